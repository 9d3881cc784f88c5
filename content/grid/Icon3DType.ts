/** The 3D icons of the menus; also the slugs of the content model's icon records. */
export enum Icon3DType {
  DOWNLOAD = 'download',
  STAR = 'star',
  SOUND = 'sound',
  RATE = 'rate',
  LEGAL = 'legal',
  MEMORY = 'memory',
  CLOUD_AWAKE = 'cloud_awake',
  CLOUD_ASLEEP = 'cloud_asleep',
}

/** The icons a utility box can stand for. */
export enum UtilityIconType {
  CLOUD = 0,
  DOWNLOAD = 1,
  STAR = 2,
}

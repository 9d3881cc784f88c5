import type { Texts } from '../localisation';
import spain from './es_ES';

/** Latin American Spanish: the same texts where the words are shared. */
export default {
  ...spain,
  STR_NO_WEBGL:
    '¡Lo sentimos! Este dispositivo no puede mostrar los juegos. Prueba con otro celular o tableta.',
  STR_SHOWS: 'TODOS LOS PROGRAMAS',
  STR_RATE: 'CALIFICA LA APP',
  STR_MEMORY_WARNING:
    'Elige cuánto espacio pueden ocupar los juegos descargados en este dispositivo. Cuando esté lleno, elimina un juego para hacerle lugar a uno nuevo.',
  STR_AP_TEXT1: 'Para los adultos: en algunos juegos, el niño puede tomar una foto de lo que creó.',
  STR_AP_TEXT4: 'Puede cambiarlo cuando quiera en la configuración del dispositivo.',
  STR_AP_TEXT6: 'La app puede avisar cuando haya juegos y programas nuevos.',
  STR_AP_TEXT8: 'Puede desactivarlos cuando quiera en el menú de configuración de la app.',
  STR_AP_TEXT9: 'También puede cambiarlo en la configuración del dispositivo.',
  STR_DISKSPACE_POPUP2: 'ELIMINA ALGUNOS JUEGOS PARA LIBERAR ESPACIO',
  STR_DIDYOULIKEIT: '¿TE GUSTÓ?',
  STR_RELOAD_POPUP5: 'TU CONTENIDO ESTÁ ACTUALIZADO',
  STR_TUTORIAL3: 'Encuentra juegos y programas en el menú de arriba',
  STR_TUTORIAL4: 'Necesitarás wifi para descargar más juegos',
} satisfies Texts;

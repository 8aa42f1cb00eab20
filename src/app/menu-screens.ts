/** The screens no tab leads to, in the side menu's order, each with the name it shows. */
export const MENU_SCREENS = [
  { label: 'Plantilla', path: '/tabs/equipo' },
  { label: 'Memes', path: '/tabs/memes' },
  { label: 'Club', path: '/tabs/club' },
  { label: 'Foro', path: '/tabs/foro' },
  { label: 'Alertas', path: '/tabs/alertas' },
] as const;

/** The four tabs' paths: where the back button leads from a menu screen. */
export const TAB_PATHS = [
  '/tabs/noticias',
  '/tabs/partidos',
  '/tabs/videos',
  '/tabs/clasificacion',
] as const;

/** Whether a path (without its query) is one of the menu's screens. */
export function isMenuScreen(path: string): boolean {
  return MENU_SCREENS.some((screen) => screen.path === path);
}

/** Whether a path (without its query) is one of the four tabs. */
export function isTabPath(path: string): boolean {
  return (TAB_PATHS as readonly string[]).includes(path);
}

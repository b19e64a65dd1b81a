// Both first guides in one chunk: they share their stage, dog and pictures.
export { FirstInstalledGuide } from './first_installed_guide';
export { FirstLoginGuide } from './first_login_guide';

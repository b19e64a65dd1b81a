// The focus setting is a model; this path stays for older imports.
export { FocusSetting } from '../model/focus_setting';

// The invite and share screens share most of their parts, so they load as one: the first screen
// then lists one chunk for all of them rather than one per part.
export { InvitePage } from './invite_page';
export { showInputNewInviteCode } from './widgets/input_new_invite_code';
export { showShareApp } from '../../widgets/dialogs/share_app_dialog';

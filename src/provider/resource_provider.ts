import { ChangeNotifier } from '../common/change_notifier';

/** An empty state holder kept in the registry for screens that listen to it. */
export class ResourceProvider extends ChangeNotifier {}

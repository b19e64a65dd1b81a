import { ChangeNotifier } from '../common/change_notifier';
import { EmailWebSocketListener } from '../service/websocket/websocket_listener';

/** The mailbox. */
export class EmailProvider extends ChangeNotifier {
  readonly pageSize = 20;
  emails: unknown[] = [];
  unReadCount = 0;
  readonly listener = new EmailWebSocketListener((d) => {
    if (d.t === 155) void this.getUnReadCount();
  });

  async getUnReadCount(): Promise<void> {
    // The unread-count request arrives with the mail endpoints.
  }

  clean(): void {
    this.emails = [];
    this.unReadCount = 0;
    this.notifyListeners();
  }
}

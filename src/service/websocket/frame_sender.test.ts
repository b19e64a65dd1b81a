/*
 * Checks that sendFrame drops frames until websocket_util has loaded, then passes them on.
 */
import { sendFrame } from './frame_sender';

describe('sendFrame', () => {
  it('drops a frame before the live connection has loaded, then hands frames to it', async () => {
    expect(() => sendFrame({ t: 110, m: { status: 1 } })).not.toThrow();
    // The first send must run before this import, which loads the connection.
    const { WebSocketUtil } = await import('./websocket_util');
    const send = vi.spyOn(WebSocketUtil.instance, 'send').mockImplementation(() => true);
    sendFrame({ t: 110, m: { status: 2 } });
    expect(send).toHaveBeenCalledExactlyOnceWith({ t: 110, m: { status: 2 } });
  });
});

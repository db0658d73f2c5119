// A messenger that reconnects, over in-process links to a far end that a test can restart as a host
// restarted after a crash: the old far end's state is gone, a new one answers.
import { firstValueFrom } from "rxjs";
import { type ChannelLink, createInProcessLinkPair } from "../../../../../common/channel_link";
import { ReconnectingMessenger } from "../reconnecting_messenger";

const ABNORMAL_CLOSE = 1006;

export interface RestartableFarEnd {
  readonly messenger: ReconnectingMessenger;
  /** The far end of now. */
  readonly far: ChannelLink;
  /** Drops the connection as a crash does, sets up a new far end, and resolves once the app is back on it. */
  restart(): Promise<void>;
}

/** `setUp` prepares each far end (its handlers) before the app connects to it. */
export async function restartableFarEnd(setUp: (far: ChannelLink) => void): Promise<RestartableFarEnd> {
  let current: { far: ChannelLink; drop: () => void } | null = null;
  const messenger = await ReconnectingMessenger.connect(async (onEnd) => {
    const [app, far] = createInProcessLinkPair();
    setUp(far);
    current = {
      far,
      drop: () => {
        far.setFallbackHandler(null);
        app.transportClosed("the far end crashed");
        onEnd(ABNORMAL_CLOSE);
      },
    };
    return app;
  });
  return {
    messenger,
    get far() {
      if (!current) throw new Error("not connected");
      return current.far;
    },
    async restart() {
      const back = firstValueFrom(messenger.linkRestored);
      current?.drop();
      await back;
    },
  };
}

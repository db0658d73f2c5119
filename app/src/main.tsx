import { createRoot } from "react-dom/client";
import { StartPage } from "./pages/start/start_page";
import { setDefaultBinaryMessenger } from "./toolkit/channels/binary_messenger";
import { connectWebSocketMessenger } from "./toolkit/channels/web_socket_messenger";
import { launchConfig } from "./toolkit/launch_config";

async function main(): Promise<void> {
  const root = createRoot(document.getElementById("root")!);
  try {
    const config = launchConfig();
    setDefaultBinaryMessenger(await connectWebSocketMessenger(config.hostSocketUrl, config.hostToken));
  } catch (error) {
    root.render(<p role="alert">Cannot reach the host: {String(error)}</p>);
    return;
  }
  root.render(<StartPage />);
}

void main();

// The developer page whose code loads when it is first opened, so that the pages it is reached from
// (sign-in, account safety) stay small.
import { loadedPage } from "../../routes/loaded_page";

export const LoadedDeveloperPage = loadedPage(() =>
  import("./developer_page").then((module) => module.DeveloperPage),
);

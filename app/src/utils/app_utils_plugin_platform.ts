// The platform interface of the app-utilities channel. Only subclasses of this class can become the
// current instance: an object that merely has the same methods lacks the interface's token.

const TOKEN = Object.freeze({});

export abstract class AppUtilsPluginPlatform {
  static #instance: AppUtilsPluginPlatform | null = null;
  readonly #token: object;

  constructor() {
    this.#token = TOKEN;
  }

  static get instance(): AppUtilsPluginPlatform {
    if (!AppUtilsPluginPlatform.#instance) {
      throw new Error("no AppUtilsPluginPlatform instance: an AppUtilsPlugin installs one");
    }
    return AppUtilsPluginPlatform.#instance;
  }

  static set instance(instance: AppUtilsPluginPlatform) {
    AppUtilsPluginPlatform.verifyToken(instance);
    AppUtilsPluginPlatform.#instance = instance;
  }

  private static verifyToken(instance: AppUtilsPluginPlatform): void {
    const genuine =
      typeof instance === "object" && instance !== null && #token in instance && instance.#token === TOKEN;
    if (!genuine) {
      throw new TypeError(
        "Platform interfaces must not be implemented with `implements`: extend AppUtilsPluginPlatform",
      );
    }
  }

  /** The build flavour, or null when the host reports none. */
  abstract getAppFlavor(): Promise<string | null>;

  /** Completes once the host has sent the app to the background. */
  abstract goHomeScreen(): Promise<void>;
}

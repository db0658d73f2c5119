import { assetsGenerator } from "./assets/assets_generator";
import { l10nGenerator } from "./l10n_generator";
import { matterGenerator } from "./matter/matter_generator";
import { restFramesGenerator } from "./rest_frames/rest_frames_generator";
import { themeAccessorGenerator } from "./theme/theme_accessor_generator";

// The registry of code generators. Each generator writes its files (or, when checking, only
// compares them) and returns the paths whose content changed.
export interface GeneratorOptions {
  check: boolean;
}

export interface Generator {
  name: string;
  run(options: GeneratorOptions): Promise<string[]>;
}

export const generators: Generator[] = [
  themeAccessorGenerator,
  assetsGenerator,
  restFramesGenerator,
  matterGenerator,
  l10nGenerator,
];

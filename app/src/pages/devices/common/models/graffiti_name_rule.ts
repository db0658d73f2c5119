// The save sheet's name rule: taken exactly as typed, 1 to 32 bytes of UTF-8.
export const MAX_GRAFFITI_NAME_BYTES = 32;

export type GraffitiNameProblem = "inputGraffitiName" | "exceededMaximumCharacterLimit";

const encoder = new TextEncoder();

/** The catalog key of the toast for a name that cannot be saved, or null for a good one. */
export function graffitiNameProblem(name: string): GraffitiNameProblem | null {
  if (name.length === 0) return "inputGraffitiName";
  if (encoder.encode(name).length > MAX_GRAFFITI_NAME_BYTES) return "exceededMaximumCharacterLimit";
  return null;
}

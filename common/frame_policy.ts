// What lets a page be framed by its own origin only: the policy's directive, and the older header for
// browsers that do not read it.

export const OWN_FRAME_ANCESTORS = "frame-ancestors 'self'";

/** Headers of a response that no page of another origin may frame. */
export const OWN_FRAMES_ONLY = {
  "content-security-policy": OWN_FRAME_ANCESTORS,
  "x-frame-options": "SAMEORIGIN",
} as const;

// Firmware version texts: decimal numbers separated by points, compared number by number.

function parts(version: string): number[] {
  if (!/^\d+(\.\d+)*$/.test(version))
    throw new Error(`firmware version ${version} is not decimal numbers and points`);
  return version.split(".").map(Number);
}

/** Negative when `a` is older than `b`, 0 when equal, positive when newer; a missing number counts as 0. */
export function compareFirmwareVersions(a: string, b: string): number {
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

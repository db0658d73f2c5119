// Page code that arrives after the app has started: a component that carries `prepare` says that its
// code must load before it can draw. The navigator asks a route's content for such components, starts
// their loading when a finger comes down on the control that opens the route, and keeps the page below
// on screen until the code is there; a route whose code fails to load does not stay.
import { isValidElement, type ReactNode } from "react";

/** A component whose code loads on demand. */
export interface PreparedCode {
  /** Starts loading the code once (again after a failure); true once it is there, false when it failed. */
  prepare(): Promise<boolean>;
  /** True once the code is there. */
  readonly ready: boolean;
}

function preparedCodeOf(type: unknown): PreparedCode | null {
  if (typeof type !== "function" && (typeof type !== "object" || type === null)) return null;
  const candidate = type as Partial<PreparedCode>;
  return typeof candidate.prepare === "function" && typeof candidate.ready === "boolean"
    ? (candidate as PreparedCode)
    : null;
}

function collect(content: ReactNode, into: PreparedCode[]): void {
  if (Array.isArray(content)) {
    for (const child of content) collect(child, into);
    return;
  }
  if (!isValidElement<{ children?: ReactNode }>(content)) return;
  const code = preparedCodeOf(content.type);
  if (code) into.push(code);
  collect(content.props.children, into);
}

/**
 * Starts loading the code of the on-demand components that the content is built of (the elements
 * themselves and the children they are given): true once all of it is there, false when some failed.
 * Null when all of it is there already.
 */
export function prepareContent(content: ReactNode): Promise<boolean> | null {
  const codes: PreparedCode[] = [];
  collect(content, codes);
  const pending = codes.filter((code) => !code.ready);
  if (pending.length === 0) return null;
  return Promise.all(pending.map((code) => code.prepare())).then((loaded) => loaded.every(Boolean));
}

// Catches errors of building the views below and hands them on; the failed part shows nothing.
import { Component, createContext, type ErrorInfo, type ReactNode } from "react";
import { rootLogger } from "./utils/log/logger";

export type ViewErrorHandler = (error: unknown, details: string) => void;

/** Where a part of a page hands the errors of its own building; the app's root provides its error rule. */
export const ViewErrorHandlerContext = createContext<ViewErrorHandler>((error) =>
  rootLogger.warning(`a view failed to build: ${String(error)}`),
);

export interface ViewErrorBoundaryProps {
  onError: ViewErrorHandler;
  children?: ReactNode;
}

export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? "");
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

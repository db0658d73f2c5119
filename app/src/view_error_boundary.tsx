// Catches errors of building the views below and hands them on; the failed part shows nothing.
import { Component, type ErrorInfo, type ReactNode } from "react";

export interface ViewErrorBoundaryProps {
  onError: (error: unknown, details: string) => void;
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

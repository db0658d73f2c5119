// A first page that shows what the host reported over the channels.
import { useEffect, useState } from "react";
import { readStartFacts, type StartFacts } from "./start_facts";

/**
 * The facts exist only in the ready state and the message only in the failed one, so the markup
 * has to check the kind before it reads either.
 */
type State = { kind: "loading" } | { kind: "ready"; facts: StartFacts } | { kind: "failed"; message: string };

export function StartPage({ load = readStartFacts }: { load?: () => Promise<StartFacts> }) {
  const [state, setState] = useState<State>({ kind: "loading" });
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a read that settles after
    // an unmount or a change of load cannot overwrite the state.
    let active = true;
    load().then(
      (facts) => active && setState({ kind: "ready", facts }),
      (error: unknown) => active && setState({ kind: "failed", message: String(error) }),
    );
    return () => {
      active = false;
    };
  }, [load]);

  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: 24 }}>
      <h1>Orvalis</h1>
      {state.kind === "loading" && <p>Connecting to the host…</p>}
      {state.kind === "failed" && <p role="alert">{state.message}</p>}
      {state.kind === "ready" && (
        <dl>
          <dt>Flavour</dt>
          <dd data-testid="flavor">{state.facts.flavor || "(none)"}</dd>
          <dt>Distribution channel</dt>
          <dd data-testid="channel-name">{state.facts.channelName ?? "(none)"}</dd>
        </dl>
      )}
    </main>
  );
}

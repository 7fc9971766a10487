import { Component, type ReactNode, useContext, useEffect, useState } from "react";
import { Logger } from "../core/diagnostics/logger";
import { useNotifier } from "../core/useNotifier";
import { DisplayView } from "../services/display/displayProtocol";
import { DisplayRegistry, DisplayRegistryContext } from "./DisplayRegistry";
import { companyImageOf } from "./displayData";
import { DefaultView } from "./views/DefaultView";
import { ItemsDisplayView } from "./views/ItemsDisplayView";
import { ThanksView } from "./views/ThanksView";
import { WelcomeView } from "./views/WelcomeView";

const log = new Logger("SecondaryScreen");

type Fields = Readonly<Record<string, unknown>>;

function BlackScreen() {
  return <div data-testid="black-screen" style={{ width: "100%", height: "100%", background: "#000" }} />;
}

/**
 * A message the display cannot draw (a value of the wrong type) shows a black screen until the
 * next message, which is drawn afresh. Views are kept from one message to the next otherwise, so
 * their pictures and state survive a cart update.
 */
class MessageBoundary extends Component<{ message: unknown; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.warning("Message de la caisse illisible", error);
  }

  override componentDidUpdate(previous: { message: unknown }, previousState: { failed: boolean }): void {
    // Only a failure already on show is cleared: the commit that shows it has a new message too.
    if (previousState.failed && previous.message !== this.props.message) this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? <BlackScreen /> : this.props.children;
  }
}

function viewFor(view: number, data: Fields, config: Fields): ReactNode {
  switch (view) {
    case DisplayView.thanks:
      return <ThanksView />;
    case DisplayView.logo:
      return <DefaultView companyImage={companyImageOf(data)} />;
    case DisplayView.items:
    case DisplayView.itemsAlternate:
      return <ItemsDisplayView data={data} config={config} />;
    case DisplayView.welcome:
      return <WelcomeView companyImage={companyImageOf(data)} />;
    default:
      return <BlackScreen />;
  }
}

function ScreenOf({ registry }: { registry: DisplayRegistry }) {
  const receiver = useNotifier(registry.receiver);
  const message = receiver.message;
  // Before the first message the display shows the logo view without data.
  const view = message?.view ?? DisplayView.logo;
  const data = message?.data ?? {};
  const config = message?.config ?? {};
  return (
    <DisplayRegistryContext.Provider value={registry}>
      <div
        data-testid="secondary-screen"
        data-view={view}
        style={{ position: "fixed", inset: 0, overflow: "hidden", background: "#fff" }}
      >
        <MessageBoundary message={message}>{viewFor(view, data, config)}</MessageBoundary>
      </div>
    </DisplayRegistryContext.Provider>
  );
}

/**
 * The customer display's one screen: it redraws from the last message of the till. Inside the
 * display page it uses that page's registry; opened anywhere else (the till's "/presentation"
 * route) it makes, starts and disposes a registry of its own.
 */
export function SecondaryScreen(props: { registry?: DisplayRegistry }) {
  const fromContext = useContext(DisplayRegistryContext);
  const given = props.registry ?? fromContext;
  const [own, setOwn] = useState<DisplayRegistry | null>(null);
  useEffect(() => {
    if (given) return;
    const registry = new DisplayRegistry();
    registry.start();
    setOwn(registry);
    return () => {
      registry.dispose();
      setOwn(null);
    };
  }, [given]);
  const registry = given ?? own;
  return registry ? <ScreenOf registry={registry} /> : null;
}

import { handInWidgets, type WidgetHandover } from "../registry/widgetHandover";
import { provideCommonKit } from "../widgets/common/commonKit";
import { Notif } from "../widgets/common/Notif";
import { lazyGloryScreens } from "../widgets/glory/lazyGloryScreens";
import { provideCardPayment } from "../widgets/payment/cardPaymentFlow";
import { neptingAuthenticator } from "../widgets/payment/neptingAuthentication";

/** The widgets the registry's objects reach, as the shell gives them. */
export const SHELL_WIDGETS: WidgetHandover = {
  deviceConfigurationMade: (viewModel) => provideCommonKit({ deviceConfiguration: viewModel }),
  languageMade: (provider) => provideCommonKit({ lang: provider }),
  cashMachineMade: (provider) => provideCommonKit({ cashMachine: provider }),
  cardTerminalMade: (terminal, showThanks) => provideCardPayment({ terminal, showThanks }),
  versionNumberFrom: (read) => provideCardPayment({ versionNumber: read }),
  notify: (message, type) => {
    void Notif.show(message, type);
  },
  gloryScreens: (services) => lazyGloryScreens(services),
  neptingAuthenticator: (isDirector) => neptingAuthenticator(isDirector),
};

/** Called once at start, before the till's root makes its first object. */
export function wireWidgets(): void {
  handInWidgets(SHELL_WIDGETS);
}

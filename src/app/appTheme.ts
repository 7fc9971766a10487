import { frFR } from "@mui/material/locale";
import { createTheme, type Theme } from "@mui/material/styles";
import { buildAppMuiTheme } from "../core/theme/appMuiTheme";
import type { ArgbColor } from "../core/theme/colors";

/**
 * The till's rounded type: Nunito (SIL Open Font License) where the page has it, then the
 * system's own rounded face, then its plain sans-serif. No font of a commercial licence is named
 * or shipped.
 */
export const APP_FONT_FAMILY =
  '"Nunito Variable", Nunito, ui-rounded, "Segoe UI", Roboto, system-ui, sans-serif';

/**
 * The application's theme for a primary colour: the till's palette, its type, pop-up menus with
 * corners of 10, and MUI's own texts in French whatever language the cashier picked.
 */
export function buildRootTheme(primaryColor: ArgbColor): Theme {
  return createTheme(
    buildAppMuiTheme(primaryColor),
    {
      typography: { fontFamily: APP_FONT_FAMILY },
      components: {
        MuiMenu: { styleOverrides: { paper: { borderRadius: 10 } } },
        MuiPopover: { styleOverrides: { paper: { borderRadius: 10 } } },
      },
    },
    frFR,
  );
}

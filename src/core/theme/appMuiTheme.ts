/*
 * Builds a light MUI theme from one ARGB colour, converted to CSS strings, with the text on it
 * chosen by AppTheme for that background.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { AppTheme } from "./AppTheme";
import { type ArgbColor, toCss } from "./colors";

/** The till's MUI theme for a primary colour (`ThemeProvider.primaryColor`). */
export function buildAppMuiTheme(primaryColor: ArgbColor): Theme {
  return createTheme({
    palette: {
      mode: "light",
      primary: {
        main: toCss(primaryColor),
        contrastText: toCss(AppTheme.getTextColorForBackground(primaryColor)),
      },
    },
  });
}

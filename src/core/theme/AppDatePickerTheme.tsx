import { createTheme, ThemeProvider as MuiThemeProvider, type Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { type ArgbColor, BLACK, TEXT_DARK, toCss, WHITE } from "./colors";

/** The light scheme of date pickers, whatever colour the rest of the till is drawn in. */
export const datePickerColors = {
  primary: 0xff1f1f1f,
  onPrimary: WHITE,
  secondary: 0xff03dac6,
  onSecondary: BLACK,
  error: 0xffb00020,
  onError: WHITE,
  surface: WHITE,
  onSurface: TEXT_DARK,
  background: WHITE,
  onBackground: BLACK,
} as const satisfies Record<string, ArgbColor>;

const c = datePickerColors;
const datePickerPalette = createTheme({
  palette: {
    mode: "light",
    primary: { main: toCss(c.primary), contrastText: toCss(c.onPrimary) },
    secondary: { main: toCss(c.secondary), contrastText: toCss(c.onSecondary) },
    error: { main: toCss(c.error), contrastText: toCss(c.onError) },
    background: { default: toCss(c.background), paper: toCss(c.surface) },
    text: { primary: toCss(c.onSurface) },
  },
}).palette;

/** The surrounding theme with only its colour scheme replaced. */
export function datePickerTheme(outer: Theme): Theme {
  return { ...outer, palette: datePickerPalette };
}

export const AppDatePickerTheme = {
  /** Wraps a date picker so it draws in the light scheme above. */
  builder(child: ReactNode): ReactNode {
    return <MuiThemeProvider theme={datePickerTheme}>{child}</MuiThemeProvider>;
  },
};

/*
 * Draws a horizontal progress row from a list of labels and the index of the current one.
 * Everything follows from the props: each step compares its index with the current one, and every
 * step but the first is preceded by a dotted connector.
 */
import { Box } from "@mui/material";
import { Fragment } from "react";
import { type ArgbColor, toCss } from "../../core/theme/colors";

/**
 * Alpha comes first, then red, green and blue: 0x52, 0x52, 0x57 are 82, 82, 87, the same grey the
 * connector dots spell out in `rgba`.
 */
const GREY = 0xff525257;
/**
 * Fixed keys for the connector's dots, built once: 15 dots of 2px with 14 gaps of 2px make a
 * connector 58px long.
 */
const DOTS = Array.from({ length: 15 }, (_, n) => `dot-${n}`);

/** A row of steps, dot above label; only the current one is highlighted. */
export function CustomStepperIndicator({
  currentStep,
  steps,
  activeColor,
}: {
  /**
   * Counted from zero: 0 with three steps is announced as "Étape 1 sur 3". An index outside the
   * list highlights no step.
   */
  currentStep: number;
  /**
   * Labels double as React keys, so they must differ from one another.
   */
  steps: readonly string[];
  activeColor: ArgbColor;
}) {
  const grey = toCss(GREY);
  return (
    <Box
      data-testid="closure-stepper"
      aria-label={`Étape ${currentStep + 1} sur ${steps.length}`}
      sx={{ display: "flex", justifyContent: "center", alignItems: "flex-start", py: "12px" }}
    >
      {steps.map((label, index) => {
        // Steps already passed look the same as those still to come; there is no "done" state.
        const current = index === currentStep;
        return (
          <Fragment key={label}>
            {index > 0 && (
              <Box aria-hidden sx={{ display: "flex", gap: "2px", mt: "4px", mx: "8px" }}>
                {DOTS.map((dot) => (
                  <Box
                    key={dot}
                    sx={{ width: 2, height: 2, borderRadius: "50%", bgcolor: "rgba(82,82,87,0.2)" }}
                  />
                ))}
              </Box>
            )}
            <Box
              data-step={label}
              aria-current={current ? "step" : undefined}
              sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "6px" }}
            >
              <Box
                sx={{ borderRadius: "50%", transition: "all 200ms" }}
                style={{
                  width: current ? 10 : 8,
                  height: current ? 10 : 8,
                  backgroundColor: current ? toCss(activeColor) : grey,
                  opacity: current ? 1 : 0.4,
                }}
              />
              <Box
                component="span"
                sx={{ transition: "all 200ms" }}
                style={{
                  fontSize: current ? 13 : 12,
                  fontWeight: current ? 500 : 400,
                  color: current ? toCss(activeColor) : grey,
                  opacity: current ? 1 : 0.6,
                }}
              >
                {label}
              </Box>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}

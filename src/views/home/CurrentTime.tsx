/*
 * Renders the shared clock's current line, with text and padding scaled to the screen's width.
 * ManageGlory selects this element by its test id to limit the font size, so renaming that id
 * would also change the layout there.
 */
import { Typography } from "@mui/material";
import { currentTimeLine } from "../../providers/TimeProvider";
import { useWatch } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { screenScale, useScreenSize } from "../../widgets/common/screenSize";

/** One line of the shared clock, redrawn each second, sized with the screen's width. */
export function CurrentTime() {
  const time = useWatch(RootKeys.timeProvider);
  // At a scale of 0.5 the text is 10pt, with 10px side and 5px vertical padding.
  const scale = screenScale(useScreenSize().width);
  return (
    <Typography
      data-testid="current-time"
      sx={{
        width: "100%",
        boxSizing: "border-box",
        whiteSpace: "pre",
        fontWeight: 500,
        fontSize: `${20 * scale}pt`,
        px: `${20 * scale}px`,
        py: `${10 * scale}px`,
      }}
    >
      {currentTimeLine(time.timeParts)}
    </Typography>
  );
}

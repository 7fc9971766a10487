/*
 * Edits the navigation bar by drag and drop on a draft. Once the provider has settled, its items
 * and the entries offered to this user become a draft with two lists, bar and available. The start
 * of a drag fixes one of three modes, which then governs collision detection, highlights, the
 * overlay and what the drop does to the draft. Refs hold the current mode, draft and pointer
 * position, so the callbacks given to the drag library stay stable and still read current values.
 * Saving turns the draft into keys for the provider and closes the page on success.
 */
import {
  type Active,
  type CollisionDetection,
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DragOverEvent,
  DragOverlay,
  type DragStartEvent,
  KeyboardSensor,
  PointerSensor,
  pointerWithin,
  rectIntersection,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { CircularProgress } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Logger } from "../../core/diagnostics/logger";
import { toCss } from "../../core/theme/colors";
import { useRead } from "../../registry/rootContext";
import { RootKeys } from "../../registry/rootEntries";
import { CachedImage } from "../../widgets/catalog/CachedImage";
import { Notif, NotifType } from "../../widgets/common/Notif";
import { NavBarIcon } from "../../widgets/navbar/NavBarIcon";
import { SettingsPageHeader } from "../../widgets/settings/SettingsPageHeader";
import { SettingsIcon } from "../../widgets/settings/settingsIcons";
import { useSelect } from "../../widgets/settings/useSelect";
import {
  addToNavBar,
  barAccepts,
  buildAllItems,
  keysToSave,
  loadDraft,
  type NavBarDraft,
  type NavBarItem,
  removeFromNavBar,
  reorder,
  zoneAccepts,
} from "./navBarEditor";
import { closePage } from "./settingsNavigation";

const log = new Logger("NavBarSettingsView");

/**
 * The two drop areas share one id space with the bar entries, which are drop targets under their
 * own item ids. No entry may therefore be called "bar" or "zone".
 */
const BAR_ID = "bar";
const ZONE_ID = "zone";
const AVAILABLE_PREFIX = "available:";
/** How long a bar entry is held before it is picked up for removal rather than moved. */
const HOLD_MS = 300;
const DARK = "#1f1f1f";

/**
 * What a drag does: a bar entry moved at once reorders the bar, one held first is picked up to
 * be dropped on the available zone, and an available entry is picked up to join the bar.
 */
type DragMode = "reorder" | "pickup" | "available";
/**
 * The id is the bare entry id in each mode, with the prefix of available entries already removed,
 * so it can be compared with the ids in the draft.
 */
type DragState = { readonly id: string; readonly mode: DragMode };

/**
 * The prefix lets onDragStart tell from the id alone which side a drag comes from.
 */
function availableId(id: string): string {
  return AVAILABLE_PREFIX + id;
}

/**
 * Undoes availableId: "available:x" gives "x", and a bar entry's "x" is returned as it is. The
 * library allows numeric ids, hence the conversion to a string.
 */
function itemIdOf(active: Active): string {
  const id = String(active.id);
  return id.startsWith(AVAILABLE_PREFIX) ? id.slice(AVAILABLE_PREFIX.length) : id;
}

/** Movement past which a press becomes a drag at once, before the hold would pick the entry up. */
const MOVE_PX = 6;

/**
 * Whether the drag was started by holding still (the sensor's delay) rather than by moving past
 * its distance: the pointer is still within that distance of where it went down.
 */
function wasHeld(event: DragStartEvent, pointer: { x: number; y: number } | undefined): boolean {
  const activator = event.activatorEvent;
  // A drag started from the keyboard has no pointer event behind it, so it counts as not held and
  // a bar entry is reordered.
  if (!(activator instanceof PointerEvent)) return false;
  // With no position recorded there is no sign of movement, so the press counts as held.
  if (pointer === undefined) return true;
  // Pressed at (100, 100) and now at (103, 104), the distance is 5 and the entry was held; at
  // (106, 103) it is about 6.7 and the entry was moved. Exactly 6 still counts as held.
  return Math.hypot(pointer.x - activator.clientX, pointer.y - activator.clientY) <= MOVE_PX;
}

// ── Styles ──────────────────────────────────────────────────────────────────────────────────

const Screen = styled("div")({
  position: "fixed",
  inset: 0,
  display: "flex",
  padding: 12,
  gap: 12,
  boxSizing: "border-box",
});

const Centre = styled("div")({
  position: "fixed",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "#fafafa",
});

/**
 * The transparent border reserves its two pixels in advance, so the hover state changes a colour
 * without moving the content.
 */
const Preview = styled("div")({
  boxSizing: "border-box",
  width: 80,
  flexShrink: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  borderRadius: 14,
  border: "2px solid transparent",
  transition: "border-color 150ms",
  "&[data-hover='true']": { borderColor: "rgba(255, 255, 255, 0.5)" },
});

const Logo = styled("div")({
  width: 64,
  height: 64,
  marginTop: 12,
  borderRadius: 12,
  overflow: "hidden",
  background: "rgba(255, 255, 255, 0.1)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
});

const Divider = styled("div")({
  width: 48,
  height: 1,
  margin: "14px 0",
  background: "rgba(255, 255, 255, 0.25)",
  flexShrink: 0,
});

/**
 * The zero minimum height lets the list shrink and scroll, so a long bar does not push the logo or
 * the person icon out of view.
 */
const BarList = styled("div")({
  flex: 1,
  minHeight: 0,
  width: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 8,
  overflowY: "auto",
  overflowX: "hidden",
  paddingTop: 4,
});

/**
 * Without "touch-action: none" a touch browser may take the gesture for scrolling and cancel the
 * pointer, which would end the drag.
 */
const BarTile = styled("div")({
  width: 56,
  height: 56,
  flexShrink: 0,
  borderRadius: 14,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "rgba(255, 255, 255, 0.12)",
  touchAction: "none",
  cursor: "grab",
  "&:focus-visible": { outline: "2px solid #ffffff", outlineOffset: 2 },
});

const Person = styled("div")({
  width: 44,
  height: 44,
  margin: "12px 0",
  borderRadius: "50%",
  border: "2px solid rgba(255, 255, 255, 0.6)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
});

const Panel = styled("div")({
  flex: 1,
  minWidth: 0,
  boxSizing: "border-box",
  padding: 20,
  borderRadius: 14,
  background: "#f4f4f5",
  display: "flex",
  flexDirection: "column",
  gap: 16,
  overflow: "hidden",
  "@media (max-width: 700px)": { padding: 14 },
});

const Help = styled("div")({
  padding: "14px 16px",
  borderRadius: 14,
  background: "#ffffff",
  border: "1px solid #e4e4e7",
});

const HelpTitle = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 8,
  fontSize: 15,
  fontWeight: 700,
  color: "#18181b",
});

/**
 * "pre-line" turns the "\n" of the single help string into line breaks; Empty relies on the same
 * setting.
 */
const HelpLines = styled("div")({
  marginTop: 6,
  fontSize: 13.5,
  lineHeight: 1.6,
  color: "#52525b",
  whiteSpace: "pre-line",
});

/**
 * On hover the border goes from 1 to 2 pixels and the padding from 16 to 15, so the cards keep
 * their place: 17 pixels in both states.
 */
const Zone = styled("div")({
  flex: 1,
  minHeight: 160,
  boxSizing: "border-box",
  padding: 16,
  borderRadius: 14,
  background: "#ffffff",
  border: "1px solid #e4e4e7",
  display: "flex",
  flexDirection: "column",
  gap: 14,
  overflowY: "auto",
  transition: "background 150ms, border-color 150ms",
  "&[data-hover='true']": { background: "#ececee", border: `2px solid ${DARK}`, padding: 15 },
});

const ZoneTitle = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 8,
  fontSize: 15,
  fontWeight: 700,
  color: "#18181b",
});

const Cards = styled("div")({ display: "flex", flexWrap: "wrap", gap: 16 });

/**
 * Needs "touch-action: none" for the same reason as BarTile.
 */
const AvailableCard = styled("div")({
  boxSizing: "border-box",
  width: 90,
  padding: "10px 6px",
  borderRadius: 12,
  background: "#fafafa",
  border: "1px solid #e4e4e7",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 8,
  touchAction: "none",
  cursor: "grab",
  "&:focus-visible": { outline: `2px solid ${DARK}`, outlineOffset: 2 },
});

const IconSquare = styled("div")({
  width: 48,
  height: 48,
  borderRadius: 12,
  background: "#f0f0f2",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});

const CardLabel = styled("div")({
  width: "100%",
  textAlign: "center",
  fontSize: 12.5,
  fontWeight: 600,
  color: "#18181b",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

const Empty = styled("div")({
  flex: 1,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  whiteSpace: "pre-line",
  fontSize: 14,
  color: "#71717a",
});

/**
 * The dark background applies to a pickup only because the overlay then sets no inline background,
 * which would win over this rule. During a reorder the inline style supplies the primary colour.
 */
const OverlayTile = styled("div")({
  width: 56,
  height: 56,
  borderRadius: 14,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  transform: "scale(1.1)",
  transition: "transform 150ms ease-in-out",
  cursor: "grabbing",
  "&[data-mode='pickup']": { background: DARK, boxShadow: "0 10px 24px rgba(0, 0, 0, 0.35)" },
});

const OverlayCard = styled("div")({
  boxSizing: "border-box",
  width: 80,
  height: 100,
  borderRadius: 12,
  background: DARK,
  color: "#ffffff",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  padding: "0 6px",
  transform: "scale(1.1)",
  boxShadow: "0 10px 24px rgba(0, 0, 0, 0.35)",
  cursor: "grabbing",
});

const OverlayLabel = styled("div")({
  width: "100%",
  textAlign: "center",
  fontSize: 12,
  fontWeight: 600,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

const Spinner = styled(CircularProgress)({ color: DARK });

// ── Parts ───────────────────────────────────────────────────────────────────────────────────

/** An entry of the preview bar: moved at once it reorders, held first it is picked up. */
const SortableBarEntry = memo(function SortableBarEntry({
  item,
  dragged,
}: {
  item: NavBarItem;
  dragged: boolean;
}) {
  // The tile shifts by whatever transform the strategy of PreviewBar yields, and with a strategy
  // returning null it stays put. CSS.Translate writes the translation and leaves out scaling, so
  // tiles are not stretched. The dragged tile remains as a faded placeholder while the overlay
  // follows the pointer.
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: item.id });
  return (
    <BarTile
      ref={setNodeRef}
      data-item={item.id}
      title={item.label}
      {...attributes}
      aria-label={item.label}
      {...listeners}
      style={{ transform: CSS.Translate.toString(transform), transition, opacity: dragged ? 0.3 : 1 }}
    >
      <NavBarIcon name={item.icon} size={26} color="#ffffff" />
    </BarTile>
  );
});

/** An entry not in the bar, picked up as soon as it is dragged. */
const AvailableEntry = memo(function AvailableEntry({
  item,
  dragged,
}: {
  item: NavBarItem;
  dragged: boolean;
}) {
  // The transform is deliberately not read: the card stays faded in its place and the overlay does
  // the moving. The entry is draggable but not a drop target, so a drop can only concern the zone
  // as a whole.
  const { attributes, listeners, setNodeRef } = useDraggable({ id: availableId(item.id) });
  return (
    <AvailableCard
      ref={setNodeRef}
      data-item={item.id}
      {...attributes}
      aria-label={item.label}
      {...listeners}
      style={dragged ? { opacity: 0.3 } : undefined}
    >
      <IconSquare>
        <NavBarIcon name={item.icon} size={26} color={DARK} />
      </IconSquare>
      <CardLabel>{item.label}</CardLabel>
    </AvailableCard>
  );
});

/**
 * The whole column is the drop area for joining the bar, logo and person icon included, so an
 * entry need not be dropped on the list itself.
 */
function PreviewBar({
  items,
  dragging,
  hover,
  color,
  logoPath,
}: {
  items: readonly NavBarItem[];
  dragging: DragState | undefined;
  hover: boolean;
  color: string;
  logoPath: string | undefined;
}) {
  const { setNodeRef } = useDroppable({ id: BAR_ID });
  // SortableContext expects the ids in the order in which the entries are rendered. Memoising them
  // keeps the same array while hover and drag state redraw the bar.
  const ids = useMemo(() => items.map((i) => i.id), [items]);
  // Only a reorder moves the other entries aside; a picked-up entry leaves them in place.
  const strategy = dragging?.mode === "reorder" ? verticalListSortingStrategy : () => null;
  return (
    <Preview ref={setNodeRef} data-testid="navbar-preview" data-hover={hover} style={{ background: color }}>
      <Logo>
        <CachedImage
          path={logoPath}
          fit="cover"
          size={64}
          fallback={<NavBarIcon name="home" color="#ffffff" />}
        />
      </Logo>
      <Divider />
      <BarList>
        <SortableContext items={ids} strategy={strategy}>
          {items.map((item) => (
            <SortableBarEntry
              key={item.id}
              item={item}
              dragged={dragging !== undefined && dragging.mode !== "available" && dragging.id === item.id}
            />
          ))}
        </SortableContext>
      </BarList>
      <Person aria-hidden="true">
        <SettingsIcon name="person" size={22} color="#ffffff" />
      </Person>
    </Preview>
  );
}

/**
 * The drop ref is on the zone and not on the cards, so an entry can still be dropped here when the
 * list is empty.
 */
function AvailableZone({
  items,
  dragging,
  hover,
}: {
  items: readonly NavBarItem[];
  dragging: DragState | undefined;
  hover: boolean;
}) {
  const { setNodeRef } = useDroppable({ id: ZONE_ID });
  return (
    <Zone ref={setNodeRef} data-testid="available-zone" data-hover={hover}>
      <ZoneTitle>
        {hover ? (
          <>
            <SettingsIcon name="download" size={18} />
            Relâchez pour retirer
          </>
        ) : (
          "Éléments disponibles"
        )}
      </ZoneTitle>
      {items.length === 0 ? (
        <Empty>{"Tous les éléments sont dans la barre\nGlissez un élément ici pour le retirer"}</Empty>
      ) : (
        <Cards>
          {items.map((item) => (
            <AvailableEntry
              key={item.id}
              item={item}
              dragged={dragging?.mode === "available" && dragging.id === item.id}
            />
          ))}
        </Cards>
      )}
    </Zone>
  );
}

// ── Screen ──────────────────────────────────────────────────────────────────────────────────

/**
 * The navigation-bar editor: a preview of the bar on the left, the entries not in it on the
 * right; entries are moved by dragging, and only "Enregistrer" stores the bar.
 */
export function NavBarSettingsView() {
  const auth = useRead(RootKeys.authViewModel);
  const navBar = useRead(RootKeys.navBarProvider);
  const theme = useRead(RootKeys.themeProvider);
  const companies = useRead(RootKeys.companyViewModel);
  const primaryColor = useSelect(theme, (t) => t.primaryColor);
  const logoPath = useSelect(companies, (c) => c.logoPath);
  // The offered entries follow the roles of the user who opened the editor.
  const [allItems] = useState(() => buildAllItems(auth));
  // Undefined means not loaded yet and shows the spinner; an empty bar is a loaded draft like
  // another.
  const [draft, setDraft] = useState<NavBarDraft | undefined>(undefined);
  const [dragging, setDragging] = useState<DragState | undefined>(undefined);
  const [overId, setOverId] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  // Carries the same value as the dragging state but is written at once, so collisionDetection and
  // onDragEnd can read it without waiting for a render or being rebuilt.
  const draggingRef = useRef<DragState | undefined>(undefined);
  const draftRef = useRef(draft);
  // Refreshed on each render, so that callbacks which do not depend on the draft still see the
  // latest one.
  draftRef.current = draft;
  const pointer = useRef<{ x: number; y: number } | undefined>(undefined);

  // Where the pointer is, read when a drag starts; kept in a ref so a move redraws nothing.
  useEffect(() => {
    const track = (event: PointerEvent) => {
      pointer.current = { x: event.clientX, y: event.clientY };
    };
    // Capturing on the window runs before the sensor's own listeners on the document. The move
    // that starts a drag is therefore already recorded when wasHeld compares positions; otherwise
    // a quick move could be measured from the previous point and pass for a hold.
    window.addEventListener("pointerdown", track, true);
    window.addEventListener("pointermove", track, true);
    // The capture flag must match the one used when adding, or the listeners would stay attached.
    return () => {
      window.removeEventListener("pointerdown", track, true);
      window.removeEventListener("pointermove", track, true);
    };
  }, []);

  // A rejected load is swallowed so that the draft is still built, from whatever items the
  // provider holds, instead of leaving the spinner on. If the provider object changed, this would
  // run again and replace the edits made so far.
  useEffect(() => {
    mounted.current = true;
    navBar.loaded
      .catch(() => {})
      .then(() => {
        if (mounted.current) setDraft(loadDraft(navBar.items, allItems));
      });
    return () => {
      mounted.current = false;
    };
  }, [navBar, allItems]);

  // With a delay set, the sensor cancels a press that strays beyond the tolerance before the delay
  // ends. The huge tolerance rules that out in practice, so movement leads to a drag through the
  // distance and never to a cancelled press.
  const sensors = useSensors(
    // Moving past 6 px starts a drag at once; holding still for 300 ms starts one too.
    useSensor(PointerSensor, { activationConstraint: { delay: HOLD_MS, distance: MOVE_PX, tolerance: 1e6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // Picks the candidates by mode, read from refs so that the function never changes identity.
  const collisionDetection: CollisionDetection = useCallback((args) => {
    const mode = draggingRef.current?.mode;
    const bar = draftRef.current?.bar ?? [];
    if (mode === "reorder") {
      const ids = new Set(bar.map((i) => i.id));
      // Only bar entries compete, so neither the column nor the zone can win. The closest centre
      // is found wherever the pointer is: a reorder released over the zone still moves the entry
      // within the bar and does not remove it.
      return closestCenter({
        ...args,
        droppableContainers: args.droppableContainers.filter((c) => ids.has(String(c.id))),
      });
    }
    // For the two pick-up modes only the large areas count; otherwise a bar entry under the
    // pointer could be reported in place of the bar.
    const containers = args.droppableContainers.filter((c) => c.id === BAR_ID || c.id === ZONE_ID);
    const scoped = { ...args, droppableContainers: containers };
    // A keyboard drag has no pointer coordinates, so the overlap of the rectangles decides
    // instead. With a pointer outside both areas there is no target, and the drop changes nothing.
    return args.pointerCoordinates ? pointerWithin(scoped) : rectIntersection(scoped);
  }, []);

  const onDragStart = useCallback((event: DragStartEvent) => {
    const id = String(event.active.id);
    // "available:x" becomes id "x" in available mode. A plain "x" is a bar entry, whose mode
    // depends on whether it was held.
    const state: DragState = id.startsWith(AVAILABLE_PREFIX)
      ? { id: itemIdOf(event.active), mode: "available" }
      : { id, mode: wasHeld(event, pointer.current) ? "pickup" : "reorder" };
    draggingRef.current = state;
    setDragging(state);
  }, []);

  // Serves the highlights alone; the drop reads its target from its own event. During a reorder
  // this holds an entry id, which matches neither area.
  const onDragOver = useCallback((event: DragOverEvent) => {
    setOverId(event.over ? String(event.over.id) : undefined);
  }, []);

  // Shared by drop and cancel. It clears the drag and leaves the draft alone, so a cancelled drag
  // has no effect.
  const endDrag = useCallback(() => {
    draggingRef.current = undefined;
    setDragging(undefined);
    setOverId(undefined);
  }, []);

  const onDragEnd = useCallback(
    (event: DragEndEvent) => {
      // Must be read before endDrag, which empties the ref.
      const state = draggingRef.current;
      endDrag();
      const over = event.over ? String(event.over.id) : undefined;
      if (state === undefined || over === undefined) return;
      // The updater form works on the latest draft, so the callback does not have to be rebuilt
      // when the draft changes.
      setDraft((current) => {
        if (current === undefined) return current;
        switch (state.mode) {
          case "reorder": {
            // In a bar of a, b, c, d, dropping a on c gives from 0 and to 2, hence gap 3, just
            // after c. Dropping d on b gives from 3 and to 1, hence gap 1, just before b.
            const from = current.bar.findIndex((i) => i.id === state.id);
            const to = current.bar.findIndex((i) => i.id === over);
            // Returning the same object tells React that nothing changed; this covers an entry
            // dropped on itself or no longer found.
            if (from < 0 || to < 0 || from === to) return current;
            // The gap after the target when moving down, before it when moving up.
            return reorder(current, from, to > from ? to + 1 : to);
          }
          // A picked-up entry has an effect only on the opposite side: released over the bar
          // again, it leaves the draft as it was. The available mode mirrors this.
          case "pickup":
            return over === ZONE_ID ? removeFromNavBar(current, state.id) : current;
          case "available":
            return over === BAR_ID ? addToNavBar(current, state.id) : current;
        }
      });
    },
    [endDrag],
  );

  const save = useCallback(async () => {
    const current = draftRef.current;
    if (current === undefined) return;
    // Not reset on success, since the page closes; the failure branch resets it so that the user
    // can try again.
    setSaving(true);
    try {
      await navBar.updateNavBarItems(keysToSave(current));
      if (mounted.current) closePage();
    } catch (error) {
      log.warning("Enregistrement de la barre de navigation impossible", error);
      // If the user has already left the screen, the failure is logged without a notification.
      if (mounted.current) {
        setSaving(false);
        void Notif.show("La barre de navigation n'a pas pu être enregistrée.", NotifType.error);
      }
    }
  }, [navBar]);

  if (draft === undefined) {
    return (
      <Centre data-screen="NavBarSettingsView">
        <Spinner />
      </Centre>
    );
  }

  // A highlight needs the right mode, the opposite area under the drag and the consent of the
  // editor's rules. An entry those rules refuse thus never shows the "Relâchez pour retirer"
  // prompt.
  const zoneHover = dragging?.mode === "pickup" && overId === ZONE_ID && zoneAccepts(draft, dragging.id);
  const barHover = dragging?.mode === "available" && overId === BAR_ID && barAccepts(draft, dragging.id);
  // Looked up among all the offered entries, because the dragged one may come from either list.
  // Without a match no overlay is drawn.
  const draggedItem = dragging ? allItems.find((i) => i.id === dragging.id) : undefined;
  const color = toCss(primaryColor);

  // The context encloses both columns because a drag crosses from one to the other. The overlay is
  // rendered outside them, so their hidden overflow does not clip it, and with no drop animation
  // it disappears as soon as the entry is released.
  return (
    <Screen data-screen="NavBarSettingsView" style={{ background: color }}>
      <DndContext
        sensors={sensors}
        collisionDetection={collisionDetection}
        onDragStart={onDragStart}
        onDragOver={onDragOver}
        onDragEnd={onDragEnd}
        onDragCancel={endDrag}
      >
        <PreviewBar
          items={draft.bar}
          dragging={dragging}
          hover={barHover}
          color={color}
          logoPath={logoPath}
        />
        <Panel>
          <SettingsPageHeader
            title="Personnaliser la barre de navigation"
            onBack={closePage}
            action={{
              label: "Enregistrer",
              icon: "check",
              busy: saving,
              // save handles its own errors, so its promise is not awaited.
              onClick: () => void save(),
            }}
          />
          <Help>
            <HelpTitle>
              <SettingsIcon name="info" size={18} />
              Comment personnaliser ?
            </HelpTitle>
            <HelpLines>
              {
                "• Glissez les icônes dans la barre pour réorganiser\n• Glissez vers la zone ci-dessous pour retirer\n• Glissez un élément disponible vers la barre pour ajouter"
              }
            </HelpLines>
          </Help>
          <AvailableZone items={draft.available} dragging={dragging} hover={zoneHover} />
        </Panel>
        <DragOverlay dropAnimation={null}>
          {draggedItem === undefined || dragging === undefined ? null : dragging.mode === "available" ? (
            <OverlayCard data-testid="drag-overlay" data-mode="available">
              <NavBarIcon name={draggedItem.icon} size={28} color="#ffffff" />
              <OverlayLabel>{draggedItem.label}</OverlayLabel>
            </OverlayCard>
          ) : (
            <OverlayTile
              data-testid="drag-overlay"
              data-mode={dragging.mode}
              style={{ background: dragging.mode === "reorder" ? color : undefined }}
            >
              <NavBarIcon name={draggedItem.icon} size={26} color="#ffffff" />
            </OverlayTile>
          )}
        </DragOverlay>
      </DndContext>
    </Screen>
  );
}

// The canvas note editor: title, subject and deck above a 900 × 620 drawing, saved at Save.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { createEmptyCanvasState, learnIsoTime } from '../../core/model/learn';
import type { CanvasState, LearnDeck, LearnNote, Subject } from '../../core/model/types';
import { pick } from '../lang';
import { ConfirmDelete, NoteHead } from '../NoteParts';
import { createCanvasSurface } from './canvas-surface';
import { CanvasToolbar } from './CanvasToolbar';
import { CanvasEngine, type Point, type Tool } from './engine';
import { CANVAS_H, CANVAS_W, pointerPos } from './raster';

/**
 * What Save hands to `onSave`. It carries no note id, so the caller must know which note is open.
 * A subject or deck that is not chosen travels as null, not as the empty string the form uses.
 */
export interface CanvasPayload {
  [field: string]: unknown;
  title: string;
  content: string;
  subjectId: string | null;
  linkedDeckId: string | null;
  noteType: 'canvas';
  canvas: CanvasState;
  updatedAt: string;
}

interface Props {
  note: LearnNote;
  subjects?: readonly Subject[];
  decks?: readonly LearnDeck[];
  lang: string;
  /**
   * Awaited by Save: a throw or a rejected promise brings up the error line, anything else counts
   * as saved. A failure that is not passed on this way would show as "Saved".
   */
  onSave: (payload: CanvasPayload) => unknown;
  /**
   * Not awaited: `onBack` follows at once.
   */
  onDelete: (noteId: string) => void;
  onBack: () => void;
  /** The surface maker; the page's canvas unless a test gives another. */
  makeSurface?: typeof createCanvasSurface;
}

export const SAVED_SHOWN_MS = 1500;
/**
 * Gives the form a string even where the note holds null or nothing. `handleSave` turns the empty
 * ids back into null.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Title, subject and deck live in React state, the drawing in the engine and its bitmap; they meet
 * only in `handleSave`. The form and the stored picture are taken from `note` at mounting, so
 * another note needs a fresh mount (a new key, for example), or its id and content would be mixed
 * with the old form and drawing.
 */
export function CanvasNoteEditorPage({ note, subjects = [], decks = [], lang, onSave, onDelete, onBack, makeSurface = createCanvasSurface }: Props) {
  const [form, setForm] = useState(() => ({
    title: text(note.title),
    subjectId: text(note.subjectId),
    linkedDeckId: text(note.linkedDeckId),
    canvas: note.canvas ?? createEmptyCanvasState(),
  }));
  // The form as the change handlers left it: a Save handled before the last change has been
  // drawn still stores that change.
  const formNow = useRef(form);
  // Merges into the ref first, then draws from it. With a title change and a subject change in one
  // batch, the second patch starts from a form that already has the new title; spreading `form`
  // instead would drop it.
  const changeForm = (patch: Partial<typeof form>) => {
    formNow.current = { ...formNow.current, ...patch };
    setForm(formNow.current);
  };
  const [tool, setTool] = useState<Tool>('brush');
  const [color, setColor] = useState('#1a1a1a');
  const [brushSize, setBrushSize] = useState(4);
  // Both the place for the text, in bitmap points, and the sign that the text box is open; null
  // means closed.
  const [pendingText, setPendingText] = useState<Point | null>(null);
  const [textValue, setTextValue] = useState('');
  // On a touch screen the tap's click comes after the box has opened under the finger and would
  // land on the layer or one of its buttons: the box heeds a click only when its press began on
  // the box, or when it came from the keyboard (no press at all).
  const boxPress = useRef(false);
  // Goes idle, saving, saved and, after a while, idle again. A failed save goes straight from
  // saving to idle, with `saveError` set.
  const [saveState, setSaveState] = useState<'idle' | 'saving' | 'saved'>('idle');
  const [saveError, setSaveError] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [engine, setEngine] = useState<CanvasEngine | null>(null);
  // The stored picture as it was at opening; the editor does not follow later changes of the note.
  const [storedPicture] = useState(() => note.canvas?.imageData);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be cleaned up and run anew on the same component, as
    // React's strict mode does; the ref would otherwise stay false and "Saved" would never show.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One engine per opening, made when the bitmap element is there.
  const made = useRef(false);
  // Kept by `useCallback` because a ref function that changes is called again, with null and then
  // with the element, after a render.
  const attachCanvas = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      // The ref is also called with null when the element goes. `made` keeps a second call from
      // replacing the engine and losing the drawing. It is set before the surface is made, so a
      // null surface is not tried again and the page stays without an engine.
      if (!canvas || made.current) return;
      made.current = true;
      const surface = makeSurface(canvas);
      if (surface) setEngine(new CanvasEngine(surface, storedPicture));
    },
    [makeSurface, storedPicture],
  );
  // Before the engine exists there is nothing to listen to, so a do-nothing unsubscribe is
  // returned. When `engine` is set the function changes, which makes the store hook subscribe
  // again.
  const subscribe = useCallback((listener: () => void) => engine?.subscribe(listener) ?? (() => undefined), [engine]);
  // The number itself is not used: a new version only forces a render, in which `canUndo` and
  // `canRedo` are read afresh from the engine.
  useSyncExternalStore(subscribe, () => engine?.version ?? 0);
  // The rectangle is measured at each event, since scrolling or a new window width moves and
  // scales the canvas.
  const point = (e: PointerEvent<HTMLCanvasElement>) => pointerPos(e.clientX, e.clientY, e.currentTarget.getBoundingClientRect());

  const onPointerDown = (e: PointerEvent<HTMLCanvasElement>) => {
    if (!engine) return;
    try {
      // Throws when the pointer is no longer active; the `?.` covers surroundings that lack the
      // method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // Capture is a convenience: without it a drag ends at the bitmap's edge.
    }
    const at = engine.onPointerDown(point(e), tool, color, brushSize);
    if (at && tool === 'text') {
      // Forgets a press on an earlier box. Left true, it would let the click of the very tap that
      // opens this box act on it.
      boxPress.current = false;
      setPendingText(at);
      setTextValue('');
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLCanvasElement>) => engine?.onPointerMove(point(e), tool, color, brushSize);
  // Also handles leave and cancel, so one stroke may end more than once, for instance with an up
  // followed by a leave.
  const onPointerUp = () => engine?.onPointerUp();

  // Sits on the layer and hears presses on the buttons as well, because the inner panel stops
  // clicks but lets `pointerdown` bubble.
  const onBoxPress = () => {
    boxPress.current = true;
  };
  // The tap that opens the box leaves `boxPress` false and its click has detail 1, so nothing
  // runs. A later press on Place sets the flag first, and its click goes through. Enter or Space
  // on a button gives detail 0 and needs no press.
  const boxClick = (action: () => void) => (e: MouseEvent) => {
    if (boxPress.current || e.detail === 0) action();
  };

  const closeTextBox = () => {
    setPendingText(null);
    setTextValue('');
  };
  // Colour and size are read now, not when the box was opened, so a swatch tapped in between
  // counts. The point and text are handed over before the box is cleared, and the box closes
  // without waiting for the drawing.
  const placeText = () => {
    if (engine && pendingText) void engine.commitText(pendingText, textValue, color, brushSize);
    closeTextBox();
  };
  // Bypasses `boxClick`, since a key typed in the field cannot be the opening tap.
  const onTextKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      placeText();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      closeTextBox();
    }
  };

  // Waits for the engine, builds the payload, waits for `onSave`, then reports. Without an engine
  // it does nothing, not even show "Saving...", so a picture that could not be drawn is not
  // overwritten.
  const handleSave = async () => {
    const eng = engine;
    if (!eng) return;
    setSaveState('saving');
    setSaveError(false);
    try {
      // The stored picture and any restore must be drawn before the bitmap is taken.
      const imageData = await eng.encodeWhenIdle();
      // Read after the wait, so a title typed while the stored picture was still loading is saved
      // too.
      const now = formNow.current;
      // `content` passes through from the note, as this page has no field for it. Spreading
      // `now.canvas` keeps the viewport, items and connections; only `imageData` is replaced.
      const payload: CanvasPayload = {
        title: now.title,
        content: text(note.content),
        subjectId: now.subjectId || null,
        linkedDeckId: now.linkedDeckId || null,
        noteType: 'canvas',
        canvas: { ...now.canvas, imageData },
        updatedAt: learnIsoTime(),
      };
      await onSave(payload);
      // Leaving the page does not stop a running save; only the screen updates after it are
      // skipped.
      if (!mounted.current) return;
      setSaveState('saved');
      // Not cancelled by a later save. The updater leaves "saving" alone, but a second "Saved"
      // reached at 1000 ms is cleared at 1500 by the first timer.
      setTimeout(() => {
        if (mounted.current) setSaveState((s) => (s === 'saved' ? 'idle' : s));
      }, SAVED_SHOWN_MS);
    } catch {
      // Reached when either the encoding or `onSave` fails. The form and the drawing are
      // untouched, so Save can be pressed again.
      if (!mounted.current) return;
      setSaveState('idle');
      setSaveError(true);
    }
  };

  const cursor = tool === 'eraser' ? 'cell' : tool === 'text' ? 'text' : tool === 'fill' ? 'pointer' : 'crosshair';

  return (
    <div className="mx-auto max-w-5xl">
      <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
        <button type="button" onClick={onBack} className="text-sm text-[#4a7c74] hover:underline">
          {pick(lang, '< 返回筆記', '< Back to Notes')}
        </button>
        <div className="flex flex-wrap items-center gap-3 text-xs">
          <span className="rounded-full bg-[#f0f7f5] px-2 py-0.5 font-medium text-[#4a7c74]">{pick(lang, '畫布筆記', 'Canvas Note')}</span>
          {saveState === 'saving' ? <span className="text-[#9ca3af]">{pick(lang, '儲存中...', 'Saving...')}</span> : null}
          {saveState === 'saved' ? <span className="text-[#4a7c74]" role="status">{pick(lang, '已儲存', 'Saved')}</span> : null}
          <button type="button" onClick={() => void handleSave()} className="rounded-xl bg-[#4a7c74] px-4 py-1.5 text-sm font-medium text-white hover:bg-[#3d6862]">
            {pick(lang, '儲存', 'Save')}
          </button>
          <button type="button" onClick={() => setConfirmDelete(true)} className="text-[#b91c1c] hover:underline">
            {pick(lang, '刪除', 'Delete')}
          </button>
        </div>
      </div>
      {saveError ? (
        <p role="alert" className="mb-3 rounded-xl border border-[#fecaca] bg-[#fef2f2] px-3 py-2 text-sm text-[#b91c1c]">
          {pick(lang, '無法儲存：裝置的儲存空間已滿，這張畫布尚未儲存。', 'Could not save: the device storage is full, so this drawing is not saved yet.')}
        </p>
      ) : null}
      <NoteHead lang={lang} subjects={subjects} decks={decks} form={form} titlePlaceholder={pick(lang, '畫布筆記標題', 'Canvas note title')} onChange={changeForm} />
      <CanvasToolbar
        lang={lang}
        tool={tool}
        onTool={setTool}
        color={color}
        onColor={setColor}
        size={brushSize}
        onSize={setBrushSize}
        canUndo={engine?.canUndo ?? false}
        canRedo={engine?.canRedo ?? false}
        onUndo={() => void engine?.undo()}
        onRedo={() => void engine?.redo()}
        onClear={() => void engine?.clearCanvas()}
      />
      <div className="sovra-canvas-frame relative overflow-hidden rounded-2xl border border-[#e5e2dc] bg-white">
        <canvas
          ref={attachCanvas}
          width={CANVAS_W}
          height={CANVAS_H}
          data-testid="canvas-bitmap"
          aria-label={pick(lang, '畫布', 'Canvas')}
          className="block h-auto w-full"
          style={{ aspectRatio: `${CANVAS_W} / ${CANVAS_H}`, cursor, touchAction: 'none' }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerLeave={onPointerUp}
          onPointerCancel={onPointerUp}
        />
        {pendingText ? (
          <div
            className="absolute inset-0 flex items-center justify-center bg-black/10"
            onPointerDown={onBoxPress}
            onClick={boxClick(closeTextBox)}
          >
            <div className="w-64 rounded-xl bg-white p-3 shadow-lg" onClick={(e) => e.stopPropagation()}>
              <p className="mb-2 text-xs text-[#6b7280]">{pick(lang, '輸入要加入畫布的文字', 'Type text to place on canvas')}</p>
              <input
                autoFocus
                value={textValue}
                onChange={(e) => setTextValue(e.target.value)}
                onKeyDown={onTextKey}
                placeholder={pick(lang, '文字內容', 'Text content')}
                aria-label={pick(lang, '文字內容', 'Text content')}
                className="mb-2 w-full rounded-lg border border-[#d1cec9] px-2 py-1.5 text-sm focus:border-[#4a7c74] focus:outline-none"
              />
              <div className="flex gap-2">
                <button type="button" onClick={boxClick(closeTextBox)} className="flex-1 rounded-lg border border-[#d1cec9] py-1.5 text-sm text-[#6b7280]">
                  {pick(lang, '取消', 'Cancel')}
                </button>
                <button type="button" onClick={boxClick(placeText)} className="flex-1 rounded-lg bg-[#4a7c74] py-1.5 text-sm font-medium text-white">
                  {pick(lang, '放上畫布', 'Place')}
                </button>
              </div>
            </div>
          </div>
        ) : null}
      </div>
      <p className="mt-2 text-xs text-[#9ca3af]">
        {pick(lang, '提示：拖曳繪圖，形狀工具請按下起點後拖到終點，文字工具請點畫布後輸入。', 'Tip: drag to draw. Shapes need press+drag. Text tool places text where you click.')}
      </p>
      {confirmDelete ? (
        <ConfirmDelete
          lang={lang}
          question={pick(lang, '刪除這張畫布筆記？', 'Delete this canvas note?')}
          cancelOnBackdrop
          onCancel={() => setConfirmDelete(false)}
          onConfirm={() => {
            setConfirmDelete(false);
            // A note without an id has nothing to delete, yet the page still goes back.
            if (note.id) onDelete(note.id);
            onBack();
          }}
        />
      ) : null}
    </div>
  );
}

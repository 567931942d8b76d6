// The avatar editor: a plain-DOM dialog over the page. Loaded the first time it is opened. It
// never calls the app's store: Save writes the avatar fields through the stored-record channel
// (the running store adopts them), pushes the profile and paints the user's own circles.
import { OWN_AVATAR_ATTR } from '../core/page/own-avatar';
import { mayWriteRecord, readStoredAppState, writeStoredFieldsInPlace } from '../core/store/stored-record';
import {
  avatarFromState, DEFAULT_BG, EMOJIS, emojiFontSize, isHexColour, normalizeLang, settingToSave, signedIn,
  storedFields, textsFor, userLetter, type AvatarKind, type AvatarSetting,
} from './avatar-core';
import { AVATAR_STYLE, OVERLAY_CLASS } from './avatar-style';
import { compressImage } from './compress-image';
import { pushProfile } from './cloud-access';

const STYLE_ID = 'qvk-v23-upgrade-style';
/**
 * Lives as long as the module, so reopening the dialog does not add a second style element.
 */
let styleAdded = false;

/** The stored app record; `{}` when absent or unreadable. */
export function readApp(): Record<string, unknown> {
  return readStoredAppState() ?? {};
}

/**
 * The flag is set only after the element is in the page. A call made before the head exists
 * returns without setting it, so a later call can still add the style.
 */
export function ensureStyle(): void {
  if (styleAdded || !document.head) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = AVATAR_STYLE;
  document.head.appendChild(style);
  styleAdded = true;
}

export function getMyAvatar(): AvatarSetting {
  return avatarFromState(readApp());
}

/** The app's circles of the user: only elements the app marked as the user's own. */
export function findMyAvatarCircles(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[${OWN_AVATAR_ATTR}]`));
}

/**
 * Keeps at most one overlay as a direct child of the circle and leaves the circle's other content
 * alone. An initial, or a setting without a value, just removes the overlay, and the app's own
 * letter shows again.
 */
export function renderAvatarInto(el: HTMLElement, setting: AvatarSetting): void {
  // The overlay is absolutely positioned to fill its container; in a static circle it would
  // stretch over some farther ancestor instead.
  if (getComputedStyle(el).position === 'static') el.style.position = 'relative';
  const existing = Array.from(el.children).find((c) => c.classList.contains(OVERLAY_CLASS));
  const bg = isHexColour(setting.bg) ? setting.bg : DEFAULT_BG;
  if (setting.kind === 'initial' || !setting.value) {
    existing?.remove();
  } else {
    const overlay = existing ?? el.appendChild(document.createElement('div'));
    overlay.className = OVERLAY_CLASS;
    // A reused overlay is emptied first, so a change from emoji to picture does not leave both
    // inside.
    overlay.replaceChildren();
    if (setting.kind === 'image') {
      const img = document.createElement('img');
      img.alt = '';
      img.src = setting.value;
      overlay.appendChild(img);
    } else {
      const span = document.createElement('span');
      span.textContent = setting.value;
      // The size follows the circle as it is laid out now: a width of 40 gives 24.8, rounded to
      // 25px. A circle without layout has width 0 and gets the minimum of 12px.
      span.style.fontSize = `${emojiFontSize(el.getBoundingClientRect().width)}px`;
      overlay.appendChild(span);
    }
  }
  // Beats the page rule that gives the avatar class the accent border colour.
  el.style.setProperty('background-color', bg, 'important');
}

/**
 * Paints from the stored record and not from a passed setting, so a save has to write its fields
 * before calling this.
 */
export function applyAvatarOverlays(): void {
  try {
    const setting = getMyAvatar();
    for (const el of findMyAvatarCircles()) renderAvatarInto(el, setting);
  } catch {
    // Painting is cosmetic; the stored choice stands.
  }
}

/**
 * Stores the avatar, pushes it to the profile and paints it; false, with nothing changed, in a
 * tab that does not keep the record (its write would be refused or lost).
 */
export function setMyAvatar(setting: AvatarSetting): boolean {
  // Read before the write, which is enough because only the user's name is taken from it and the
  // save does not touch the name.
  const state = readApp();
  if (!mayWriteRecord()) return false;
  // A write storage refused still reaches the store, whose saves retry.
  writeStoredFieldsInPlace(storedFields(setting, new Date().toISOString()));
  const user = state.user && typeof state.user === 'object' ? (state.user as Record<string, unknown>) : null;
  // A missing name or picture goes out as undefined, whereas the stored record holds an empty
  // string for an avatar that is not a picture.
  pushProfile({
    displayName: user && typeof user.name === 'string' ? user.name : undefined,
    avatarUrl: setting.kind === 'image' && setting.value ? setting.value : undefined,
  });
  applyAvatarOverlays();
  return true;
}

/**
 * Text goes in through textContent, so a stored name or emoji value is never parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, textContent?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (textContent !== undefined) node.textContent = textContent;
  return node;
}

/**
 * Edits a draft (tmp) and tracks the open tab (active) separately. Both live in this call's
 * closure and nothing is stored until Save, so closing the dialog by Cancel or the backdrop simply
 * drops them.
 */
export function openAvatarEditor(): void {
  ensureStyle();
  const current = getMyAvatar();
  let tmp: AvatarSetting = { ...current };
  let active: AvatarKind = current.kind === 'image' || current.kind === 'emoji' ? current.kind : 'initial';
  // A later pick always wins over an earlier one still being compressed.
  let pickToken = 0;
  let compressing = false;

  const backdrop = el('div', 'qvk-v23-backdrop');
  const box = el('div', 'qvk-v23-box');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  backdrop.appendChild(box);
  backdrop.addEventListener('click', (e) => {
    // Clicks inside the box bubble up to the backdrop as well, so only a click whose target is the
    // backdrop may close it.
    if (e.target === backdrop) close();
  });
  const close = () => backdrop.remove();
  // These point to the elements of the latest drawing. A compression that finishes after a redraw
  // therefore updates the visible preview, button and status line, not the discarded ones.
  let previewEl: HTMLElement | null = null;
  let saveBtn: HTMLButtonElement | null = null;
  let statusEl: HTMLElement | null = null;

  // Repaints the preview alone, so the file input or colour picker in use is not replaced under
  // the user's hands, as a full redraw would do.
  const drawPreview = (letter: string) => {
    if (!previewEl) return;
    previewEl.replaceChildren();
    previewEl.style.background = isHexColour(tmp.bg) ? tmp.bg : DEFAULT_BG;
    if (tmp.kind === 'image' && tmp.value) {
      const img = el('img');
      img.alt = '';
      img.src = tmp.value;
      previewEl.appendChild(img);
    } else if (tmp.kind === 'emoji' && tmp.value) {
      previewEl.appendChild(el('span', 'qvk-v23-preview-emoji', tmp.value));
    } else {
      previewEl.appendChild(el('span', 'qvk-v23-preview-letter', letter));
    }
  };

  const syncBusy = (t: (k: string) => string) => {
    if (saveBtn) saveBtn.disabled = compressing;
    if (statusEl) statusEl.textContent = compressing ? t('compressing') : '';
  };

  // Rebuilds the whole box from the draft, the active tab and a fresh read of the record. The
  // preview element must be assigned before drawPreview runs, since that function does nothing
  // without one.
  const draw = () => {
    const state = readApp();
    const t = textsFor(normalizeLang((state.settings as Record<string, unknown> | undefined)?.lang));
    const letter = userLetter(state);
    box.replaceChildren();
    box.setAttribute('aria-label', t('editAvatar'));
    box.appendChild(el('h2', 'qvk-v23-title', t('editAvatar')));
    previewEl = el('div', 'qvk-v23-preview');
    previewEl.setAttribute('data-testid', 'avatar-preview');
    box.appendChild(previewEl);
    drawPreview(letter);

    const tabs = el('div', 'qvk-v23-tabs');
    tabs.setAttribute('role', 'tablist');
    for (const [kind, key] of [['image', 'avatarKindImg'], ['emoji', 'avatarKindEmoji'], ['initial', 'avatarKindInit']] as const) {
      const tab = el('button', `qvk-v23-tab${active === kind ? ' is-active' : ''}`, t(key));
      tab.type = 'button';
      tab.setAttribute('role', 'tab');
      tab.setAttribute('aria-selected', String(active === kind));
      tab.addEventListener('click', () => {
        // Only the view changes here. Looking at the image tab with an emoji in the draft and then
        // saving keeps the emoji.
        active = kind;
        draw();
      });
      tabs.appendChild(tab);
    }
    box.appendChild(tabs);

    const body = el('div', 'qvk-v23-body');
    if (active === 'image') {
      const file = el('input');
      file.type = 'file';
      file.accept = 'image/*';
      file.setAttribute('aria-label', t('avatarKindImg'));
      file.addEventListener('change', () => {
        const picked = file.files?.[0];
        if (!picked) return;
        const token = ++pickToken;
        compressing = true;
        syncBusy(t);
        compressImage(picked, 256, 0.82).then(
          (url) => {
            if (token !== pickToken) return;
            compressing = false;
            tmp = { ...tmp, kind: 'image', value: url };
            drawPreview(letter);
            syncBusy(t);
          },
          (error: unknown) => {
            // A failure of a superseded pick is ignored: it must not raise an alert or enable Save
            // while the newer one is still running.
            if (token !== pickToken) return;
            compressing = false;
            syncBusy(t);
            const message = error && typeof (error as Error).message === 'string' ? (error as Error).message : String(error);
            window.alert(`Image error: ${message}`);
          },
        );
      });
      body.appendChild(file);
      body.appendChild(el('p', 'qvk-v23-hint', t(signedIn(state) ? 'avatarImageHintSignedIn' : 'avatarImageHint')));
    } else if (active === 'emoji') {
      const grid = el('div', 'qvk-v23-emojis');
      for (const emoji of EMOJIS) {
        const selected = tmp.kind === 'emoji' && tmp.value === emoji;
        const b = el('button', `qvk-v23-emoji${selected ? ' is-selected' : ''}`, emoji);
        b.type = 'button';
        b.setAttribute('aria-pressed', String(selected));
        b.addEventListener('click', () => {
          tmp = { ...tmp, kind: 'emoji', value: emoji };
          // A full redraw moves the selected mark and aria-pressed to the new emoji along with the
          // preview.
          draw();
        });
        grid.appendChild(b);
      }
      body.appendChild(grid);
    } else {
      body.appendChild(el('p', 'qvk-v23-hint', t('avatarKindInit')));
    }
    const row = el('label', 'qvk-v23-colour');
    row.appendChild(el('span', undefined, t('avatarBgColor')));
    const colour = el('input');
    colour.type = 'color';
    // A colour input accepts only a full "#rrggbb" value and turns anything else into black, so an
    // unusable colour is replaced by the default first.
    colour.value = isHexColour(tmp.bg) ? tmp.bg : DEFAULT_BG;
    colour.addEventListener('input', () => {
      // On the initial tab a colour change also commits the draft to an initial: an owl emoji with
      // #aa3300 picked becomes an empty value with that colour. On the other tabs the pick is kept
      // and only the colour changes.
      tmp = active === 'initial' ? { kind: 'initial', value: '', bg: colour.value } : { ...tmp, bg: colour.value };
      drawPreview(letter);
    });
    row.appendChild(colour);
    body.appendChild(row);
    statusEl = el('p', 'qvk-v23-status');
    statusEl.setAttribute('role', 'status');
    body.appendChild(statusEl);
    box.appendChild(body);

    const buttons = el('div', 'qvk-v23-buttons');
    const reset = el('button', 'qvk-v23-btn', t('reset'));
    reset.type = 'button';
    reset.addEventListener('click', () => {
      tmp = { kind: 'initial', value: '', bg: DEFAULT_BG };
      active = 'initial';
      draw();
    });
    const spacer = el('span', 'qvk-v23-spacer');
    const cancel = el('button', 'qvk-v23-btn', t('cancel'));
    cancel.type = 'button';
    cancel.addEventListener('click', close);
    saveBtn = el('button', 'qvk-v23-btn qvk-v23-primary', t('save'));
    saveBtn.type = 'button';
    saveBtn.addEventListener('click', () => {
      if (compressing) return;
      // Refused: the dialog stays open with the choice, and says why.
      if (!setMyAvatar(settingToSave(tmp, active))) {
        if (statusEl) statusEl.textContent = t('otherTab');
        return;
      }
      close();
    });
    buttons.append(reset, spacer, cancel, saveBtn);
    box.appendChild(buttons);
    // Has to come last: a redraw during compression creates a new, enabled Save button and an
    // empty status line, and this puts the busy state back on both.
    syncBusy(t);
  };

  draw();
  document.body.appendChild(backdrop);
}

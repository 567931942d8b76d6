// Subjects: reorder, rename with a colour, delete after a confirmation, and add.
import { useState } from 'react';
import type { AppStore } from '../store/app-store';
import { SUBJECT_COLORS } from '../model/defaults';
import '../model/texts-settings';
import { translate } from '../model/translate';
import type { Subject } from '../model/types';
import { FIELD_CLASS } from '../shell/ui-classes';
import { SettingsCard } from './controls';
import { hexColour } from '../model/colour';

/**
 * Both the edit row and the add form offer these same eight colours, taken from the front of the
 * palette; the order here is the order on screen.
 */
const SWATCHES = SUBJECT_COLORS.slice(0, 8);
/**
 * The disabled variants matter at the ends of the list, where the first row cannot go up and the
 * last cannot go down: the arrow fades and its hover background is switched off.
 */
const ARROW = 'h-6 w-6 rounded text-[#6b7280] hover:bg-[#f5f3ef] disabled:opacity-30 disabled:hover:bg-transparent';
const SMALL = 'px-2 py-1 text-xs rounded-lg border border-[#d1cec9] text-[#374151] hover:bg-[#f5f3ef]';

/**
 * Holds no state of its own: the caller passes the chosen colour and gets the clicked one back.
 * The match is an exact text comparison, so a stored colour written in another letter case, or one
 * outside the swatches, leaves every button unpressed.
 */
function Swatches({ chosen, onChoose, label }: { chosen: string; onChoose: (c: string) => void; label: string }) {
  return (
    <div className="flex flex-wrap gap-1.5" role="group" aria-label={label}>
      {SWATCHES.map((c) => (
        <button
          key={c}
          type="button"
          aria-label={c}
          aria-pressed={c === chosen}
          onClick={() => onChoose(c)}
          className={`h-6 w-6 rounded-full ${c === chosen ? 'ring-2 ring-offset-2 ring-[#13221f]' : ''}`}
          style={{ backgroundColor: c }}
        />
      ))}
    </div>
  );
}

/**
 * The draft of the row being edited, filled with plain strings when Edit is pressed. Typing and
 * picking a colour change only this draft; the store hears of it on Save, and Cancel drops it.
 */
interface Editing {
  id: string;
  name: string;
  color: string;
}

export function SubjectsSection({ store }: { store: AppStore }) {
  const lang = store.state.settings.lang;
  const t = (key: string) => translate(lang, key);
  // For the arrow labels, whose two wordings stand in the markup and not among the translation
  // keys. Any language other than zh gets the English one.
  const pair = (zh: string, en: string) => (lang === 'zh' ? zh : en);
  // A stored value that is not a list counts as no subjects, so the length checks and the map
  // below still work and the empty hint appears.
  const subjects: Subject[] = Array.isArray(store.state.subjects) ? store.state.subjects : [];
  const [newName, setNewName] = useState('');
  const [newColor, setNewColor] = useState(SUBJECT_COLORS[0]);
  // One draft for the whole list, so at most one subject is edited at a time: pressing Edit on a
  // second row replaces the first draft unsaved. Null means no row is open.
  const [editing, setEditing] = useState<Editing | null>(null);

  // Reached from the plus button and from Enter in the name field. A name of spaces alone is
  // ignored and stays in the field.
  const add = () => {
    if (!newName.trim()) return;
    const before = subjects.length;
    store.addSubject(newName, newColor);
    setNewName('');
    // Preselects the palette entry at the old subject count, so successive additions start with
    // different colours: with 3 subjects before the add, the next preset is entry 3, and with 12
    // it wraps to entry 0.
    setNewColor(SUBJECT_COLORS[before % 12]);
  };

  // An emptied name is not an error: nothing is stored, the colour picked in the draft is dropped
  // too, and the row closes with the subject as it was. Otherwise the trimmed name and the colour
  // go to the store in one call.
  const saveSubjectEdit = () => {
    if (!editing) return;
    const name = editing.name.trim();
    if (name) store.editSubject(editing.id, { name, color: editing.color });
    setEditing(null);
  };

  const confirmDeleteSubject = (id: string) => {
    // The question blocks until it is answered, and declining leaves the store untouched. Without
    // a window there is nobody to ask, so nothing is deleted.
    if (typeof window !== 'undefined' && window.confirm(t('settings.deleteSubjectConfirm'))) store.deleteSubject(id);
  };

  return (
    <SettingsCard title={t('settings.subjects')} hint={t('settings.subjectsHint')}>
      {subjects.length === 0 ? <p className="text-sm text-[#6b7280]">{t('settings.noSubjects')}</p> : null}
      <ul className="space-y-2">
        {subjects.map((s, i) =>
          editing?.id === s.id ? (
            <li key={s.id} className="space-y-2 rounded-xl border border-[#e5e2dc] p-3" aria-label={s.name}>
              <div className="flex items-center gap-2">
                <span className="h-3 w-3 shrink-0 rounded-full" style={{ backgroundColor: hexColour(editing.color) }} />
                <input
                  autoFocus
                  aria-label={t('settings.subjectName')}
                  value={editing.name}
                  onChange={(e) => setEditing({ ...editing, name: e.target.value })}
                  className={FIELD_CLASS}
                />
              </div>
              <Swatches label={t('settings.subjects')} chosen={editing.color} onChoose={(color) => setEditing({ ...editing, color })} />
              <div className="flex gap-2">
                <button type="button" className={SMALL} onClick={saveSubjectEdit}>{t('common.save')}</button>
                <button type="button" className={SMALL} onClick={() => setEditing(null)}>{t('common.cancel')}</button>
              </div>
            </li>
          ) : (
            <li key={s.id} className="flex items-center gap-2" aria-label={s.name}>
              <div className="flex flex-col">
                <button type="button" className={ARROW} title={pair('上移', 'Move up')} aria-label={pair('上移', 'Move up')}
                  disabled={i === 0} onClick={() => store.reorderSubject(s.id, 'up')}>▴</button>
                <button type="button" className={ARROW} title={pair('下移', 'Move down')} aria-label={pair('下移', 'Move down')}
                  disabled={i === subjects.length - 1} onClick={() => store.reorderSubject(s.id, 'down')}>▾</button>
              </div>
              <span className="h-3 w-3 shrink-0 rounded-full" style={{ backgroundColor: hexColour(s.color) }} />
              <span className="flex-1 truncate text-sm text-[#13221f]">{s.name}</span>
              <button type="button" className={SMALL}
                onClick={() => setEditing({ id: s.id, name: String(s.name ?? ''), color: String(s.color ?? '') })}>
                {t('common.edit')}
              </button>
              <button type="button" className={SMALL} onClick={() => confirmDeleteSubject(s.id)}>{t('common.delete')}</button>
            </li>
          ),
        )}
      </ul>
      <div className="space-y-2 border-t border-[#f0eee9] pt-3">
        <p className="text-xs font-medium text-[#6b7280]">{t('settings.addSubject')}</p>
        <div className="flex gap-2">
          <input
            value={newName}
            placeholder={t('settings.subjectName')}
            onChange={(e) => setNewName(e.target.value)}
            onKeyDown={(e) => {
              // The Enter that picks a Chinese input method's candidate is not an add.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229) add();
            }}
            className={FIELD_CLASS}
          />
          <button type="button" aria-label={t('settings.addSubject')} onClick={add}
            className="w-10 shrink-0 self-stretch rounded-xl bg-[#4a7c74] text-white hover:bg-[#3d6862]">+</button>
        </div>
        <Swatches label={t('settings.addSubject')} chosen={newColor} onChoose={setNewColor} />
      </div>
    </SettingsCard>
  );
}

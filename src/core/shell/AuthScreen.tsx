// The local sign-in gate: any well-formed address and a six-character password let the user in.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { BrandMark } from './BrandMark';
import { DEMO_EMAIL } from '../page/demo-email';
import { translate } from '../model/translate';
import { FIELD_CLASS } from './ui-classes';

/**
 * Milliseconds between an accepted submission and the onSignIn call; further submissions are
 * ignored in between.
 */
export const SIGN_IN_WAIT_MS = 600;
/**
 * Eight characters, enough for the six-character rule, so the untouched form can be submitted as
 * it stands.
 */
const PASSWORD_FILLER = '\u2022'.repeat(8);

/**
 * The email, password and name entries are error messages; the field labels come from translate.
 * Any language other than 'zh' uses the English set.
 */
const TEXT = {
  zh: {
    email: '請輸入有效的電子郵件',
    password: '密碼至少需要 6 個字元',
    name: '請輸入顯示名稱',
    closing: '簡單開始，持續進步。不需要完美，只需要出現。',
    namePlaceholder: '小明',
  },
  en: {
    email: 'Please enter a valid email',
    password: 'Password must be at least 6 characters',
    name: 'Please enter a display name',
    closing: 'Start simple. Stay consistent. Progress over perfection.',
    namePlaceholder: 'Alex',
  },
} as const;

/**
 * Both tabs end in the same onSignIn call; signup only adds the name field and its rule.
 */
type Tab = 'signin' | 'signup';

export interface AuthScreenProps {
  lang: string;
  /**
   * The name is passed from the sign-up tab only, with its blanks kept.
   */
  onSignIn(email: string, name?: string): void;
  onToggleLang(): void;
}

/** The first failing rule's message, or null when the values may sign in. */
export function authError(tab: Tab, email: string, password: string, name: string, lang: string): string | null {
  const t = TEXT[lang === 'zh' ? 'zh' : 'en'];
  // The order of the checks decides which message is shown: 'nope' with the password '1' reports
  // only the e-mail.
  if (email.trim() === '' || !email.includes('@')) return t.email;
  // The length counts blanks, since the password is not trimmed: six blanks pass and '12345' does
  // not.
  if (password.length < 6) return t.password;
  // A name typed on the sign-up tab stays in state after a switch to sign-in, so the tab has to be
  // checked as well.
  if (tab === 'signup' && name.trim() === '') return t.name;
  return null;
}

/** The tagline with each phrase kept on one line: a narrow screen breaks only at the separators. */
function Tagline({ text }: { text: string }) {
  // The capturing group makes split keep the separators, which land on the odd indexes: 'A · B'
  // gives 'A', ' · ', 'B'. Phrases on even indexes are wrapped so they cannot break, and
  // separators stay plain text. Without the group the separators would vanish from the tagline.
  return text.split(/(\s*[\u00b7\u30fb]\s*)/).map((part, i) =>
    i % 2 === 1 ? part : <span key={i} className="whitespace-nowrap">{part}</span>,
  );
}

const TAB = 'flex-1 rounded-lg py-2 text-sm font-medium transition-colors';
const LABEL = 'mb-1 block text-xs font-medium text-[#6b7280]';

export function AuthScreen({ lang, onSignIn, onToggleLang }: AuthScreenProps) {
  const [tab, setTab] = useState<Tab>('signin');
  const [email, setEmail] = useState(DEMO_EMAIL);
  const [password, setPassword] = useState(PASSWORD_FILLER);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds the finished message and not a key, so a shown error keeps its language after a toggle.
  // Empty means no error.
  const [error, setError] = useState('');
  // A ref, because the cleanup is created once on mounting and must still see the timer started
  // later; a change here also needs no new render.
  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);
  const t = TEXT[lang === 'zh' ? 'zh' : 'en'];

  // A screen taken away during the wait (another part signed in) must not sign in over it.
  useEffect(
    () => () => {
      if (wait.current) clearTimeout(wait.current);
    },
    [],
  );

  const handleAuthSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // The disabled button stops clicks only; this also drops a submit event that reaches the form
    // during the wait.
    if (busy) return;
    const message = authError(tab, email, password, name, lang);
    if (message !== null) {
      setError(message);
      return;
    }
    // Takes away the message of an earlier refused attempt before the wait begins.
    setError('');
    setBusy(true);
    // Fixed at submission, so edits or a tab switch during the wait do not change what is handed
    // over. On the sign-in tab the list has one element, and onSignIn gets no second argument at
    // all.
    const args: [string, string?] = tab === 'signup' ? [email, name] : [email];
    wait.current = setTimeout(() => {
      // The timer has fired, so the cleanup has nothing left to clear if onSignIn leads to this
      // screen being removed.
      wait.current = null;
      onSignIn(...args);
      // Makes the form usable again if the screen is still shown after onSignIn.
      setBusy(false);
    }, SIGN_IN_WAIT_MS);
  };

  const submitLabel = busy ? translate(lang, 'common.loading') : translate(lang, tab === 'signin' ? 'auth.signIn' : 'auth.signUp');
  // Switching changes the tab and nothing else: typed values and a shown error stay until the next
  // submission.
  const tabButton = (id: Tab, key: string) => (
    <button
      type="button"
      aria-pressed={tab === id}
      className={`${TAB} ${tab === id ? 'bg-white text-[#4a7c74] shadow-sm' : 'text-[#6b7280] hover:text-[#13221f]'}`}
      onClick={() => setTab(id)}
    >
      {translate(lang, key)}
    </button>
  );

  // The form keeps its place in this tree in every state, and only its children come and go. Code
  // outside may insert its own block as the form's first child; a changing key or a conditional
  // wrapper around the form would recreate the element and lose that block.
  return (
    <div className="relative flex min-h-screen flex-col items-center justify-center bg-[#f5f3ef] px-5 py-12 text-[#13221f]">
      <button
        type="button"
        className="absolute right-4 top-[calc(16px+env(safe-area-inset-top,0px))] rounded-full border border-[#e5e2dc] bg-white px-3 py-1 text-xs font-medium text-[#6b7280] hover:text-[#13221f]"
        onClick={onToggleLang}
      >
        {lang === 'zh' ? 'EN' : '中文'}
      </button>
      <div className="mb-8 text-center">
        <h1 className="sovra-auth-brand flex items-center justify-center gap-3 text-3xl font-semibold tracking-tight">
          <BrandMark hero />
          Sovra
        </h1>
        <p className="mt-2 text-sm text-[#6b7280]">
          <Tagline text={translate(lang, 'auth.tagline')} />
        </p>
      </div>
      <div className="w-full max-w-sm rounded-2xl border border-[#e5e2dc] bg-white p-6 shadow-sm">
        <div className="mb-5 flex gap-1 rounded-xl bg-[#f5f3ef] p-1">
          {tabButton('signin', 'auth.signIn')}
          {tabButton('signup', 'auth.signUp')}
        </div>
        <form className="flex flex-col gap-4" onSubmit={handleAuthSubmit}>
          {tab === 'signup' ? (
            <label className="block">
              <span className={LABEL}>{translate(lang, 'auth.name')}</span>
              <input className={FIELD_CLASS} type="text" value={name} placeholder={t.namePlaceholder} onChange={(e) => setName(e.target.value)} />
            </label>
          ) : null}
          <label className="block">
            <span className={LABEL}>{translate(lang, 'auth.email')}</span>
            <input className={FIELD_CLASS} type="email" autoComplete="email" value={email} onChange={(e) => setEmail(e.target.value)} />
          </label>
          <label className="block">
            <span className={LABEL}>{translate(lang, 'auth.password')}</span>
            <input className={FIELD_CLASS} type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
          </label>
          {error !== '' ? (
            <p role="alert" className="text-sm text-red-600">
              {error}
            </p>
          ) : null}
          <button
            type="submit"
            disabled={busy}
            className="rounded-xl bg-[#4a7c74] py-2.5 text-sm font-medium text-white transition-colors hover:bg-[#3d6862] disabled:opacity-60"
          >
            {submitLabel}
          </button>
        </form>
      </div>
      <p className="mt-8 text-center text-xs text-[#6b7280]">{t.closing}</p>
    </div>
  );
}

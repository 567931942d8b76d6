// Root screen: holds the one store and shows the page of the state.
import { SaveFailureNotice } from './SaveFailureNotice';
import { useAppStore } from './useAppStore';

/**
 * Chooses between page and sign-in form by state.user alone. The save notice stands outside that
 * choice and gets the same store, so it can appear on either.
 */
export function AppShell() {
  const store = useAppStore();
  const { state } = store;
  return (
    <div className="min-h-screen bg-[#f5f3ef] text-[#13221f]">
      <SaveFailureNotice store={store} />
      {state.user ? (
        <main className="p-4" data-page={state.page}>
          <p>{state.user.name}</p>
        </main>
      ) : (
        <form
          className="mx-auto flex max-w-sm flex-col gap-3 p-6"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page again.
            e.preventDefault();
            // The form entry may be null or a file by type, so anything but text becomes an empty
            // address.
            const email = new FormData(e.currentTarget).get('email');
            store.signIn(typeof email === 'string' ? email : '');
          }}
        >
          <input name="email" type="email" className="rounded-lg border px-3 py-2" aria-label="email" />
          <input name="password" type="password" className="rounded-lg border px-3 py-2" aria-label="password" />
          <button type="submit" className="rounded-xl bg-[#4a7c74] py-2 text-white">
            Sign in
          </button>
        </form>
      )}
    </div>
  );
}

// Form class lists shared by the editors. The accent is written as the literal default colour:
// the page's accent override block rebinds exactly these literal classes to the user's accent,
// so they must not be rewritten as var(--accent).

/** An input or select filling its column; accent border while focused. */
export const FIELD_CLASS =
  'w-full text-sm border border-[#d1cec9] rounded-lg px-3 py-2 bg-white focus:outline-none focus:border-[#4a7c74]';

/** The main action of a form row: white on the accent, dark accent on hover. */
export const PRIMARY_BUTTON_CLASS =
  'flex-1 py-2 text-sm font-medium text-white bg-[#4a7c74] rounded-xl hover:bg-[#3d6862] transition-colors duration-150';

/** The side action of a form row, same shape as the primary one, without fill. */
export const SECONDARY_BUTTON_CLASS =
  'flex-1 py-2 text-sm font-medium text-[#6b7280] border border-[#d1cec9] bg-transparent rounded-xl hover:bg-[#f5f3ef] transition-colors duration-150';

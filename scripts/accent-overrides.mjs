// The accent override block: the default accent variables, then every fixed accent colour of the
// screens' utility classes bound to them. Unlayered rules beat Tailwind's layered utilities in
// any source order, and the doubled class selector also wins against unlayered sheets.

const DEFAULTS = {
  '--accent': '#4a7c74',
  '--accent-rgb': '74 124 116',
  '--accent-dark': '#3d6862',
  '--accent-soft': '#f0f7f5',
  '--accent-border': '#d4e7e4',
};

// utility prefix -> [css property, variant]
const PROPS = {
  text: ['color'],
  bg: ['background-color'],
  border: ['border-color'],
  ring: ['--tw-ring-color'],
  fill: ['fill'],
  stroke: ['stroke'],
  accent: ['accent-color'],
};

// [colours, variable, utilities]; "hover:" and "focus:" prefixes mark the state variants.
const TABLE = [
  [['#4a7c74'], '--accent', ['text', 'bg', 'border', 'ring', 'fill', 'stroke', 'hover:text', 'hover:bg', 'hover:border', 'focus:border', 'focus:ring', 'accent']],
  [['#3d6862', '#3d6960'], '--accent-dark', ['text', 'bg', 'border', 'hover:bg', 'hover:text']],
  [['#3d6b63'], '--accent-dark', ['text', 'bg', 'border', 'hover:bg']],
  [['#2f5b54', '#355c56', '#5d6d69'], '--accent-dark', ['text']],
  [['#f0f7f5'], '--accent-soft', ['bg', 'text', 'border', 'hover:bg']],
  [['#eef6f4', '#f7fbf9'], '--accent-soft', ['bg']],
  [['#e3f0ed', '#f5fbf9'], '--accent-soft', ['hover:bg']],
  [['#d4e7e4'], '--accent-border', ['bg', 'text', 'border']],
  [['#c8e0db'], '--accent-border', ['border', 'bg', 'text']],
  [['#d8ebe6'], '--accent-border', ['ring']],
  [['#dce8e2', '#d9e2dd'], '--accent-border', ['border']],
];

// #4a7c74 at an opacity, bound to --accent-rgb at the same opacity.
const OPACITY_TABLE = [
  [[10, 40, 50, 60, 70], ['bg']],
  [[20], ['ring', 'focus:ring']],
];

const escapeClass = (name) => name.replace(/[^A-Za-z0-9_-]/g, (c) => `\\${c}`);

function rule(utility, colour, value, opacity) {
  const [variant, prefix] = utility.includes(':') ? utility.split(':') : [null, utility];
  const className = `${variant ? `${variant}:` : ''}${prefix}-[${colour}]${opacity ? `/${opacity}` : ''}`;
  const selector = `.${escapeClass(className)}`;
  return `${selector}${selector}${variant ? `:${variant}` : ''}{${PROPS[prefix][0]}:${value}}`;
}

/** Every rule of the block, one per line. */
export function accentOverrideRules() {
  const lines = [`:root{${Object.entries(DEFAULTS).map(([k, v]) => `${k}:${v}`).join(';')}}`];
  for (const [colours, variable, utilities] of TABLE) {
    for (const colour of colours) for (const u of utilities) lines.push(rule(u, colour, `var(${variable})`));
  }
  for (const [opacities, utilities] of OPACITY_TABLE) {
    for (const pct of opacities) {
      for (const u of utilities) lines.push(rule(u, '#4a7c74', `rgb(var(--accent-rgb) / ${pct / 100})`, pct));
    }
  }
  return lines;
}

export function accentOverrideCss() {
  return accentOverrideRules().join('\n');
}

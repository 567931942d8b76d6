// One study block on an hour grid: the tappable body (data-block, so the grid takes no add from it)
// and its play button, which starts nothing itself and never reaches the body.
import type { ReactNode } from 'react';
import type { StudyBlock } from '../core/model/types';
import { Icon } from './planner-icons';
import type { BlockColors, BlockPlacement } from './planner-grid';

/**
 * The caller decides the horizontal position and the look through className, stripe and the play
 * settings, while place supplies the vertical position. This lets grids of different density share
 * the component.
 */
export interface GridBlockProps {
  block: StudyBlock;
  place: BlockPlacement;
  colors: BlockColors;
  stripe: number;
  className: string;
  playClassName: string;
  playSize: number;
  playLabel: string;
  playTitle?: string;
  onBlockClick: (block: StudyBlock) => void;
  onStartFocus: (block: StudyBlock) => void;
  children?: ReactNode;
}

export function GridBlock(props: GridBlockProps) {
  // The body is a div with a button role because HTML does not allow the real play button inside
  // another button. The accent colour paints both the left stripe and the play button, which ties
  // them together.
  const { block, place, colors, onBlockClick, onStartFocus } = props;
  return (
    <div
      data-block=""
      role="button"
      tabIndex={0}
      onClick={() => onBlockClick(block)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onBlockClick(block);
        }
      }}
      className={`group absolute overflow-hidden text-left ${props.className}`}
      style={{ top: place.drawTop, height: place.drawHeight, background: colors.fill, borderLeft: `${props.stripe}px solid ${colors.accent}` }}
    >
      {props.children}
      <button
        type="button"
        title={props.playTitle}
        aria-label={props.playLabel}
        onClick={(e) => {
          // Without this the click would bubble to the body's onClick, and onBlockClick would run
          // along with onStartFocus for a single press.
          e.stopPropagation();
          onStartFocus(block);
        }}
        className={`absolute flex items-center justify-center rounded-full text-white opacity-0 transition-opacity group-hover:opacity-100 focus:opacity-100 pointer-coarse:opacity-100 ${props.playClassName}`}
        style={{ background: colors.accent }}
      >
        <Icon name="play" size={props.playSize} />
      </button>
    </div>
  );
}

/*
 * Builds a page's top bar: a coloured row, a picture button to put in it, and a ready-made bar for
 * lists that can be edited. The editable bar keeps no state of its own: it reads the list's flags
 * while rendering, and its buttons call back into the list. Both bars are wrapped in `observer`,
 * so a change to an observable field they read redraws them.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEventHandler, PointerEventHandler, ReactNode } from 'react';
import { usePageTitle } from '../../platform/container/container_view';
import { AppConfigTarget, cssColor } from '../config/app_config_target';
import { useTexts } from '../i18n/page_locale';
import { plainButton } from './plain_button';

/** A 48×44 tap area around a nav picture. */
export const NAV_BUTTON: CSSProperties = {
  ...plainButton,
  cursor: 'pointer',
  width: 48,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  WebkitTapHighlightColor: 'transparent',
  flex: 'none',
};

/** The page's top bar in the edition's nav colour; children are laid out in a row. */
export const NavBar = observer(function NavBar({ children }: { children: ReactNode }) {
  const cfg = AppConfigTarget.instance;
  return (
    <header
      className="ky-top-bar"
      style={{
        height: 44,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: cssColor(cfg.themeColorTopNav),
      }}
    >
      {children}
    </header>
  );
});

export interface NavIconButtonProps {
  /** The accessible name: the button shows only a picture. */
  label: string;
  icon: string;
  onClick: () => void;
  /**
   * Replaces `NAV_BUTTON` as a whole instead of merging with it, so a caller that wants the usual
   * tap area has to spread it in.
   */
  style?: CSSProperties;
  onPointerDown?: PointerEventHandler<HTMLButtonElement>;
  onMouseDown?: MouseEventHandler<HTMLButtonElement>;
}

export function NavIconButton({
  label,
  icon,
  onClick,
  style = NAV_BUTTON,
  onPointerDown,
  onMouseDown,
}: NavIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onPointerDown={onPointerDown}
      onMouseDown={onMouseDown}
      onClick={onClick}
      style={style}
    >
      <img src={icon} alt="" width={24} height={24} />
    </button>
  );
}

/** The list state behind an editable page's bar. */
export interface EditableList {
  readonly firstLoading: boolean;
  readonly isShared: boolean;
  readonly isEditing: boolean;
  /**
   * Read only while `isEditing` is true, where it chooses between the unselect-all and select-all
   * buttons.
   */
  readonly isAllSelected: boolean;
  /**
   * The bar calls these as methods on the list inside arrow functions, so an implementation may
   * rely on `this` without binding.
   */
  enterEdit(): void;
  cancelEdit(): void;
  selectAll(): void;
  unselectAll(): void;
}

/**
 * Back (or cancel while editing), a centred title, and edit / select-all / unselect-all on the right.
 * A shared list cannot be edited, and nothing can be until the first page is in.
 */
export const EditableNavBar = observer(function EditableNavBar({
  list,
  title,
  onBack,
}: {
  list: EditableList;
  title: ReactNode;
  onBack: () => void;
}) {
  const cfg = AppConfigTarget.instance;
  // Only a string can serve as the page title; any other node is shown in the heading but not
  // handed to the hook. The choice sits in the argument because a hook must run on every render.
  usePageTitle(typeof title === 'string' ? title : '');
  const { t } = useTexts();
  // Takes the same 48 width as a nav button, so the title stays centred when there is no action on
  // the right.
  let right = <span style={{ width: 48, flex: 'none' }} />;
  // This guards the right side only: a list that is already editing still gets its cancel button
  // on the left, whatever these two flags say.
  if (!list.firstLoading && !list.isShared) {
    right = !list.isEditing ? (
      <NavIconButton label={t('nav.edit')} icon={cfg.themeImageNavEdit} onClick={() => list.enterEdit()} />
    ) : list.isAllSelected ? (
      <NavIconButton
        label={t('nav.unselectAll')}
        icon={cfg.themeImageNavEditUnSelectall}
        onClick={() => list.unselectAll()}
      />
    ) : (
      <NavIconButton
        label={t('nav.selectAll')}
        icon={cfg.themeImageNavEditSelectall}
        onClick={() => list.selectAll()}
      />
    );
  }
  // Cancel and back share one place, so `onBack` cannot be reached from the bar until the list has
  // left editing.
  return (
    <NavBar>
      {list.isEditing ? (
        <NavIconButton
          label={t('nav.cancelEdit')}
          icon={cfg.themeImageNavClose}
          onClick={() => list.cancelEdit()}
        />
      ) : (
        <NavIconButton label={t('nav.back')} icon={cfg.themeImageNavBack} onClick={onBack} />
      )}
      <h1
        style={{
          flex: 1,
          margin: 0,
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 500,
          color: cssColor(cfg.themeColorTopNavText),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      {right}
    </NavBar>
  );
});

/** A 16-pixel picture that acts as a button, named for those who cannot see it. */
export function SmallIconButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ all: 'unset', cursor: 'pointer', padding: 4, display: 'flex' }}
    >
      <img src={icon} alt="" width={16} height={16} style={{ display: 'block' }} />
    </button>
  );
}

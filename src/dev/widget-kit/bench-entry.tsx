/** One button of the bench. */
export function BenchEntry({
  label,
  onOpen,
  submit = false,
}: {
  label: string;
  onOpen?: () => void;
  submit?: boolean;
}) {
  return (
    <button
      type={submit ? 'submit' : 'button'}
      onClick={onOpen}
      style={{
        display: 'block',
        width: '100%',
        height: 48,
        margin: '0 0 8px',
        border: 'none',
        borderRadius: 6,
        background: '#FFFFFF',
        color: '#333333',
        fontSize: 15,
        textAlign: 'left',
        padding: '0 16px',
      }}
    >
      {label}
    </button>
  );
}

/** The round logo: hold dots in the glyph colour on a ring filled in the ring colour. */
export function AppLogo(props: { glyphColor: string; ringColor: string; size: number }) {
  const { glyphColor, ringColor, size } = props;
  return (
    <svg width={size} height={size} viewBox="0 0 120 120" role="img" aria-label="Tolvane">
      <circle cx="60" cy="60" r={120 / 2.2} fill={ringColor} stroke={glyphColor} strokeWidth="4" />
      <g fill={glyphColor}>
        <circle cx="42" cy="38" r="7" />
        <circle cx="74" cy="46" r="7" />
        <circle cx="52" cy="66" r="7" />
        <circle cx="78" cy="80" r="7" />
        <circle cx="44" cy="88" r="6" />
      </g>
    </svg>
  );
}

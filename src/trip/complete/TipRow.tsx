/*
 * Lets the rider pick a tip from preset chips or type one. The chosen amount belongs to the parent
 * and arrives as `value`; only the open "Other" field and its raw text are kept locally. Each
 * change of the amount goes up through `onChanged`, with 0 for no tip.
 */
import { useState } from 'react';
import { currencySymbol, money, PlatformCurrency } from '../../format/index.ts';
import { useAppLocalizations } from '../../ui/index.ts';
import { TIP_PRESETS, tipAfterPreset, tipFromText } from './rating.ts';

function TipChip({
  label,
  selected,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      className={`ar-tip-chip${selected ? ' ar-tip-chip-on' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

/** Three preset tips and "Other" with a free amount; every change goes back to the screen. */
export function TipRow({
  value,
  onChanged,
}: {
  readonly value: number;
  readonly onChanged: (tip: number) => void;
}) {
  const t = useAppLocalizations();
  // While this is on, no preset is highlighted, even if the typed amount equals one, such as 20.
  const [custom, setCustom] = useState(false);
  // Kept as text beside the number, since a half-typed "7." already counts as 7 and would lose its
  // point if the field were filled from the number.
  const [amountText, setAmountText] = useState('');
  return (
    <div className="ar-tip" data-testid="tipRow">
      <div className="ar-tip-chips">
        {TIP_PRESETS.map((preset) => (
          <TipChip
            key={preset}
            label={money(preset, false)}
            selected={!custom && value === preset}
            testId={`tipChip${preset}`}
            onTap={() => {
              setCustom(false);
              onChanged(tipAfterPreset(value, preset));
            }}
          />
        ))}
        <TipChip
          label={t.tipOther}
          selected={custom}
          testId="tipChipOther"
          onTap={() => {
            const next = !custom;
            setCustom(next);
            // Closing the field drops the tip, so an amount that is no longer visible is not
            // charged.
            if (!next) onChanged(0);
          }}
        />
      </div>
      {custom && (
        <label className="ar-tip-field">
          <span className="ar-tip-prefix">{`${currencySymbol(PlatformCurrency.symbol)} `}</span>
          <input
            type="text"
            inputMode="decimal"
            value={amountText}
            placeholder={t.tipAmountHint}
            aria-label={t.tipAmountHint}
            data-testid="tipAmount"
            onChange={(event) => {
              // The text is stored as typed even when it cannot be read as a number; the tip
              // reported for it is then 0.
              setAmountText(event.target.value);
              onChanged(tipFromText(event.target.value));
            }}
          />
        </label>
      )}
    </div>
  );
}

import { caretDown } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { IonIcon, whenFirstInput } from '../../ui/index.ts';
import type { PhoneCountry } from '../phone/index.ts';
import { useTable } from './ports.tsx';

// The picker, its search field and the country list are loaded lazily, in a chunk of their
// own: the phone screen shows without them, and fetches them once it is idle.
const loadPicker = () => import('./CountryPickerSheet.tsx');
const CountryPicker = lazy(loadPicker);

/** The chosen country's flag and calling code; a tap opens the searchable picker. */
export function PhoneCountryButton({
  country,
  onPicked,
  className,
}: {
  country: PhoneCountry;
  onPicked: (country: PhoneCountry) => void;
  className?: string;
}) {
  const table = useTable();
  const [open, setOpen] = useState(false);
  // Built from the first tap on, so that its sheet is there to close again.
  const [wanted, setWanted] = useState(false);
  // Fetched on the first touch or key, not before: the phone screen alone is the first load.
  useEffect(() => whenFirstInput(() => void loadPicker().catch(() => {})), []);

  return (
    <>
      <button
        type="button"
        className={`phone-country-button ${className ?? ''}`}
        data-testid="phoneCountryButton"
        aria-label={`${table.signinCountryButtonLabel} ${country.label}`}
        onClick={() => {
          setWanted(true);
          setOpen(true);
        }}
      >
        <span dir="ltr" className="phone-country-label">
          <span className="phone-country-flag">{country.flag}</span>
          {country.label.slice(country.flag.length)}
        </span>
        <IonIcon icon={caretDown} aria-hidden="true" className="signin-caret" />
      </button>
      {wanted && (
        <Suspense fallback={null}>
          <CountryPicker
            isOpen={open}
            current={country}
            onClose={(picked) => {
              setOpen(false);
              if (picked) onPicked(picked);
            }}
          />
        </Suspense>
      )}
    </>
  );
}

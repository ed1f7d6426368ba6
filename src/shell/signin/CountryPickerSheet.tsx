import { useRef, useState } from 'react';
import {
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '../../ui/index.ts';
import { kPhoneCountries, type PhoneCountry } from '../phone/index.ts';
import { pickerRows } from './phone-form.ts';
import { useTable } from './ports.tsx';

/** The searchable list of calling codes, as a sheet over the phone screen. */
export default function CountryPicker({
  isOpen,
  current,
  onClose,
}: {
  isOpen: boolean;
  current: PhoneCountry;
  onClose: (picked: PhoneCountry | undefined) => void;
}) {
  const table = useTable();
  const [query, setQuery] = useState('');
  const search = useRef<HTMLIonSearchbarElement>(null);
  const picked = useRef<PhoneCountry | undefined>(undefined);
  const modal = useRef<HTMLIonModalElement>(null);
  const rows = pickerRows(kPhoneCountries, current, query);

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      breakpoints={[0, 0.85]}
      initialBreakpoint={0.85}
      handle
      className="country-picker"
      onWillPresent={() => {
        picked.current = undefined;
        setQuery('');
      }}
      onDidPresent={() => {
        void search.current?.setFocus();
      }}
      onDidDismiss={() => onClose(picked.current)}
    >
      <IonToolbar>
        <IonTitle>{table.signinCountryPickerTitle}</IonTitle>
      </IonToolbar>
      <IonToolbar>
        <IonSearchbar
          ref={search}
          data-testid="phoneCountrySearch"
          placeholder={table.signinCountrySearchHint}
          value={query}
          inputmode="text"
          showClearButton="never"
          onIonInput={(event) => setQuery(event.detail.value ?? '')}
        />
      </IonToolbar>
      <IonContent>
        {rows.length === 0 ? (
          <p className="country-picker-empty">{table.signinCountryNoMatch}</p>
        ) : (
          <IonList>
            {rows.map((country) => {
              const selected = country.iso2 === current.iso2;
              return (
                <IonItem
                  key={country.iso2}
                  button
                  detail={false}
                  className={selected ? 'country-row country-row-selected' : 'country-row'}
                  aria-selected={selected}
                  data-iso2={country.iso2}
                  onClick={() => {
                    picked.current = country;
                    void modal.current?.dismiss();
                  }}
                >
                  <span slot="start" className="country-row-flag" aria-hidden="true">
                    {country.flag}
                  </span>
                  <IonLabel>{country.name}</IonLabel>
                  <span slot="end" dir="ltr" className="country-row-dial">
                    +{country.dial}
                  </span>
                </IonItem>
              );
            })}
          </IonList>
        )}
      </IonContent>
    </IonModal>
  );
}

import type { TextEditingController } from "@wrenfold/common-ui";
import { TAP_AREA_CLASS } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { CountryCodePicker } from "../../components/country_code_picker.tsx";
import { type Country, countryByDialDigits, dialDigits } from "../../components/country_codes.ts";
import { useLoginCard } from "../login_page_provider.ts";
import { LimitedInput } from "./limited_input.tsx";

const ACCOUNT_LIMIT = 11;

/** The phone number with its dial code; both go to the login card's form state as they change. */
export function AccountTextField({ hint, controller }: { hint: string; controller: TextEditingController }) {
  const { provider } = useLoginCard();
  const [picked, setPicked] = useState<Country | undefined>();
  // the form's code is what the requests carry: a field built after a pick elsewhere shows that one
  const country =
    picked && dialDigits(picked) === provider.countryCode
      ? picked
      : countryByDialDigits(provider.countryCode);
  const [picking, setPicking] = useState(false);
  // Built on its first opening, not with the login page: its sheet and gestures cost the page's first build.
  // Built closed, then opened, so that it slides in the first time too.
  const [built, setBuilt] = useState(false);
  const open = () => {
    if (built) setPicking(true);
    else {
      setBuilt(true);
      requestAnimationFrame(() => setPicking(true));
    }
  };
  return (
    <div className="wf-login-field">
      <button
        type="button"
        className={`wf-login-country ${TAP_AREA_CLASS}`}
        aria-label={`${country?.dialCode ?? ""} country code`}
        onClick={open}
      >
        {country?.dialCode}
      </button>
      <LimitedInput
        controller={controller}
        hint={hint}
        limit={ACCOUNT_LIMIT}
        digits
        onText={(text) => {
          provider.phone = text;
        }}
      />
      {built && (
        <CountryCodePicker
          visible={picking}
          onClose={() => setPicking(false)}
          onPick={(choice) => {
            provider.countryCode = dialDigits(choice);
            setPicked(choice);
            setPicking(false);
          }}
        />
      )}
    </div>
  );
}

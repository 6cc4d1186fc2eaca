import type { TextEditingController } from "@wrenfold/common-ui";
import { LazyArea, TAP_AREA_CLASS, whenStartSettled } from "@wrenfold/ui-toolkit";
import { useEffect, useState } from "react";
import { type Country, countryByDialDigits, dialDigits } from "../../components/country_codes.ts";
import { logger } from "../../util/logger.ts";
import { useLoginCard } from "../login_page_provider.ts";
import { LimitedInput } from "./limited_input.tsx";

const ACCOUNT_LIMIT = 11;

// The sheet's code (its list, search field, gestures and animation) comes at the first opening, not with
// the login page: the page's first frame waited on its evaluation.
const pickerArea = new LazyArea(() => import("../../components/country_code_picker.tsx"));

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
  const [picker, setPicker] = useState(() => pickerArea.module);
  // fetched once the start has settled, so that the first opening seldom waits for it
  useEffect(() => {
    void whenStartSettled()
      .then(() => pickerArea.load())
      .catch(() => undefined);
  }, []);
  const open = () => {
    if (picker) setPicking(true);
    else
      pickerArea.load().then(
        (module) => {
          setPicker(module);
          requestAnimationFrame(() => setPicking(true));
        },
        // a tap later asks again
        (error: unknown) => logger.debug(`country list not loaded: ${String(error)}`),
      );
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
      {picker && (
        <picker.CountryCodePicker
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

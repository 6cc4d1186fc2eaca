/*
 * Shows a bottom popup with a search box over a list of countries. The query is local state and
 * the matches are computed from it on each render, while visibility and the chosen country belong
 * to the caller and are reached through the callbacks.
 */
import { List, Popup, SearchBar } from "antd-mobile";
import { CloseOutline } from "antd-mobile-icons";
import { useState } from "react";
import { type Country, searchCountries } from "./country_codes.ts";

/** The searchable country list; a choice closes it. */
export function CountryCodePicker({
  visible,
  onClose,
  onPick,
}: {
  /**
   * Picking a row only calls onPick, so the caller has to set this to false there as well as in
   * onClose.
   */
  visible: boolean;
  onClose: () => void;
  onPick: (country: Country) => void;
}) {
  // The query lives outside the Popup, so it survives closing and reopening for as long as this
  // component stays mounted.
  const [query, setQuery] = useState("");
  // Country codes serve as list keys below, so the result must not hold the same code twice.
  const found = searchCountries(query);
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      bodyStyle={{ height: "80vh", display: "flex", flexDirection: "column" }}
    >
      <div
        role="dialog"
        aria-label="选择地区"
        style={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}
      >
        <div style={{ display: "flex", alignItems: "center", padding: 12 }}>
          <strong style={{ flex: 1, textAlign: "center", fontSize: 16 }}>选择地区</strong>
          <button
            type="button"
            aria-label="close"
            onClick={onClose}
            style={{ border: "none", background: "transparent" }}
          >
            <CloseOutline aria-hidden="true" fontSize={20} />
          </button>
        </div>
        <div style={{ padding: "0 12px 8px" }}>
          <SearchBar value={query} onChange={setQuery} />
        </div>
        <div style={{ overflowY: "auto", flex: 1 }}>
          {found.length === 0 ? (
            <p style={{ color: "#999999", textAlign: "center" }}>未找到相关数据</p>
          ) : (
            <List>
              {found.map((country) => (
                <List.Item key={country.code} extra={country.dialCode} onClick={() => onPick(country)}>
                  {country.name}
                </List.Item>
              ))}
            </List>
          )}
        </div>
      </div>
    </Popup>
  );
}

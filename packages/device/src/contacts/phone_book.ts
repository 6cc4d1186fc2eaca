import { Capacitor } from "@capacitor/core";
import { Contacts } from "@capacitor-community/contacts";

/** One phone-book contact: its display name and its numbers as the phone book stores them. */
export interface PhoneBookContact {
  displayName: string;
  phones: string[];
}

export interface PhoneBookService {
  /** Asks for read access; true when granted. */
  requestReadPermission(): Promise<boolean>;
  /** Every contact, hidden ones included, sorted by display name. */
  readAll(): Promise<PhoneBookContact[]>;
}

interface PickerContact {
  name?: string[];
  tel?: string[];
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickerContact[]>;
}

function contactPicker(): ContactPicker | undefined {
  const nav = globalThis.navigator as (Navigator & { contacts?: ContactPicker }) | undefined;
  return nav?.contacts;
}

const byName = (a: PhoneBookContact, b: PhoneBookContact) => a.displayName.localeCompare(b.displayName);

/**
 * The browser's Contact Picker where it exists (the user picks the contacts to share); elsewhere the
 * contacts it was given, so that development and tests have a phone book.
 */
export class BrowserPhoneBook implements PhoneBookService {
  constructor(
    private readonly fixture: readonly PhoneBookContact[] = [],
    private readonly granted = true,
  ) {}

  async requestReadPermission(): Promise<boolean> {
    return this.granted;
  }

  async readAll(): Promise<PhoneBookContact[]> {
    const picker = contactPicker();
    if (!picker) return [...this.fixture].sort(byName);
    const picked = await picker.select(["name", "tel"], { multiple: true });
    return picked.map((c) => ({ displayName: c.name?.[0] ?? "", phones: c.tel ?? [] })).sort(byName);
  }
}

/**
 * The device's phone book through the Capacitor plugin, on Android, sorted by display name. The plugin
 * has no switch for contacts hidden from the contacts app: it lists what the provider gives it.
 */
export class CapacitorPhoneBook implements PhoneBookService {
  async requestReadPermission(): Promise<boolean> {
    const status = await Contacts.requestPermissions();
    return status.contacts === "granted" || status.contacts === "limited";
  }

  async readAll(): Promise<PhoneBookContact[]> {
    const { contacts } = await Contacts.getContacts({
      projection: { name: true, phones: true, image: true },
    });
    return contacts
      .map((c) => ({
        displayName: c.name?.display ?? "",
        phones: (c.phones ?? []).flatMap((p) => (p.number ? [p.number] : [])),
      }))
      .sort(byName);
  }
}

/** A small phone book for development builds without a device one. */
export const DEV_PHONE_BOOK: readonly PhoneBookContact[] = [
  { displayName: "张三", phones: ["138 0000 0001"] },
  { displayName: "李四", phones: ["138-0000-0002"] },
  { displayName: "王五", phones: [] },
];

let current: PhoneBookService | undefined;

export function phoneBook(): PhoneBookService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPhoneBook() : new BrowserPhoneBook(DEV_PHONE_BOOK);
  return current;
}

export function setPhoneBookForTest(service: PhoneBookService | undefined): void {
  current = service;
}

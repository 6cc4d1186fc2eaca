/*
 * Shows one account's profile and keeps it current while it is open. Opening does one connectivity
 * check, whose answer decides whether the contact and the friend flag come from the server or the
 * cache. After that, friend-added and friend-deleted events and the closing of the alias editor
 * trigger a reload. The contact and the friend flag are separate states: without a contact the
 * body stays empty, and the flag decides whether the friend rows appear below the head.
 */
import {
  AIUserManager,
  type ContactInfo,
  ContactProvider,
  ContactRepo,
  goToP2pChat,
  isSuccess,
  kitLog,
  setupLocator,
} from "@wrenfold/chatkit";
import {
  Avatar,
  AvatarColor,
  haveConnectivity,
  openUpdateTextInfoPage,
  StringExtension,
  TransparentScaffold,
} from "@wrenfold/common-ui";
import { locator, Theme, useNavigator } from "@wrenfold/ui-toolkit";
import { useCallback, useEffect, useRef, useState } from "react";
import { IcArrowRight } from "../assets/contact_icons.tsx";
import { useContactTexts } from "../l10n/use_contact_texts.ts";
import { detailHead } from "./detail_head.ts";

const ALIAS_MAX_LENGTH = 30;
const band = (height: number) => <div style={{ height, background: Theme.kitPage }} />;
const line = <div style={{ height: 1, background: Theme.divider }} />;

/**
 * Runs `setupLocator` before the lookup, so the page does not depend on another part of the kit
 * having registered the provider first.
 */
function provider(): ContactProvider {
  setupLocator();
  return locator.get(ContactProvider);
}

/** Offline the friend flag comes from the cache; undefined when the account is not cached. */
async function settleFriend(accountId: string, online: boolean): Promise<boolean | undefined> {
  // Online the repository answers. Offline there are three results: a cached contact with friend
  // info gives true, a cached one without it gives false, and an account that is not cached gives
  // undefined.
  if (online) return ContactRepo.isFriend(accountId);
  const cached = provider().getContactInCache(accountId);
  return cached ? cached.friendInfo !== null : undefined;
}

/**
 * Builds a rejection handler that logs under a given label, so a failed load or chat start ends in
 * the log and not as an unhandled rejection.
 */
const logError = (what: string) => (error: unknown) =>
  kitLog("ContactKit", "ContactKitDetailPage", "error", `${what}: ${String(error)}`);

/** One account's profile: head lines, and for a friend the alias, phone, signature and the way to chat. */
export function ContactKitDetailPage({ accountId }: { accountId: string }) {
  const texts = useContactTexts();
  const navigator = useNavigator();
  const [isFriend, setFriend] = useState(false);
  const [isAIUser] = useState(() => AIUserManager.instance.isAIChatUserByAccount(accountId));
  const [contact, setContact] = useState<ContactInfo | null>(null);
  // Guards state updates from requests that finish late. It is a ref because the asynchronous
  // callbacks must see the current value, not the one from the render that started them.
  const mounted = useRef(true);

  // Online a fresh read from the server, offline the cache; a check that finds no network shows its notice.
  const reload = useCallback(
    (online?: boolean) => {
      if (!accountId) return;
      // The opening passes the answer it already has; the observers and the alias editor pass
      // nothing, so a check is made for them. The answer becomes `needRefresh`.
      (online === undefined ? haveConnectivity() : Promise.resolve(online))
        .then((refresh) => provider().getContact(accountId, { needRefresh: refresh }))
        .then((found) => {
          if (mounted.current) setContact(found);
        })
        .catch(logError("load failed"));
    },
    [accountId],
  );

  // One connectivity check serves the friend flag and the first load, so an offline start warns once; once per
  // account, not again for strict mode's second run of the effect.
  const openedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!accountId || openedFor.current === accountId) return;
    openedFor.current = accountId;
    void haveConnectivity()
      .then(async (online) => {
        // Not awaited, so the head can appear before the friend flag is known. Passing `online`
        // keeps `reload` from checking, and warning, a second time.
        reload(online);
        const friend = await settleFriend(accountId, online);
        // Undefined means the cache could not tell, so the flag keeps its value, which is false on
        // a first opening.
        if (mounted.current && friend !== undefined) setFriend(friend);
      })
      .catch(logError("open failed"));
  }, [accountId, reload]);

  // Strict mode runs this effect, its cleanup and the effect again. The flag must therefore be set
  // to true here and not just at creation: otherwise the cleanup would leave it false, and the
  // first load, which is not repeated, would have its answer dropped.
  useEffect(() => {
    mounted.current = true;
    if (!accountId) return;
    const subscriptions = [
      ContactRepo.registerFriendAddedObserver().subscribe((friend) => {
        // The observers report changes for other accounts too, so events that do not name this
        // account are passed over.
        if (friend.accountId !== accountId) return;
        // The event itself settles the flag, so the friend rows can appear at once; the reload
        // then brings the contact's friend data up to date.
        setFriend(true);
        reload();
      }),
      ContactRepo.registerFriendDeleteObserver().subscribe((deleted) => {
        if (deleted !== accountId) return;
        setFriend(false);
        reload();
      }),
    ];
    return () => {
      mounted.current = false;
      for (const s of subscriptions) s.unsubscribe();
    };
  }, [accountId, reload]);

  const editAlias = async () => {
    // Gives the edit page a yes or no: false when there is no network or the repository reports a
    // failure. Trimming means that an alias of spaces is saved as an empty one, which removes it.
    const save = async (text: string) => {
      if (!(await haveConnectivity())) return false;
      const answer = await ContactRepo.updateAlias(accountId, text.trim());
      return isSuccess(answer);
    };
    await openUpdateTextInfoPage(navigator, {
      title: texts.comment,
      content: contact?.friendInfo?.alias ?? "",
      maxLength: ALIAS_MAX_LENGTH,
      editable: true,
      onSave: save,
      saveLabel: texts.save,
    });
    // Runs after the edit page call has settled, whether or not something was saved, and brings a
    // new alias into the head.
    reload();
  };

  const goChat = () => {
    goToP2pChat(navigator, accountId).catch(logError("no chat"));
  };

  // Built once and placed in two spots below: at the end of the friend rows, and under the head of
  // an AI user, who can be chatted with without being a friend.
  const chatButton = (
    <button
      type="button"
      onClick={goChat}
      style={{
        width: "100%",
        height: 50,
        border: "none",
        background: Theme.card,
        color: Theme.kitBlue,
        fontSize: 16,
        fontWeight: 700,
      }}
    >
      {texts.goChat}
    </button>
  );

  return (
    <TransparentScaffold
      title=""
      backgroundColor={Theme.card}
      body={
        <div data-testid="contact-detail" style={{ height: "100%", overflowY: "auto" }}>
          {contact && (
            <>
              <Head contact={contact} />
              {isFriend && (
                <>
                  {line}
                  <Row label={texts.comment} onClick={() => void editAlias()}>
                    <IcArrowRight />
                  </Row>
                  {band(6)}
                  <Row label={texts.phone}>
                    <span style={valueStyle}>{StringExtension.mask(accountId)}</span>
                  </Row>
                  <div style={{ height: 1, margin: "0 20px", background: Theme.divider }} />
                  <Row label={texts.signature}>
                    <span style={valueStyle}>{contact.user.sign ?? ""}</span>
                  </Row>
                  {band(6)}
                  {band(6)}
                  {chatButton}
                </>
              )}
              {isAIUser ? (
                <>
                  {band(6)}
                  {chatButton}
                  {line}
                </>
              ) : (
                !isFriend && (
                  <>
                    {band(6)}
                    {line}
                  </>
                )
              )}
            </>
          )}
        </div>
      }
    />
  );
}

/**
 * Keeps a long value on one line and cuts it with an ellipsis at 250 pixels, so a long signature
 * cannot push its label aside. The ellipsis needs both the hidden overflow and `nowrap`.
 */
const valueStyle = {
  maxWidth: 250,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  color: Theme.textMuted,
  fontSize: 12,
} as const;

/**
 * A label with its value or arrow at the other end. The button role, the tab stop and the pointer
 * cursor come with `onClick`, so rows without an action stay plain text.
 */
function Row({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick?: () => void;
  children: React.ReactNode;
}) {
  return (
    <div
      role={onClick ? "button" : undefined}
      tabIndex={onClick ? 0 : undefined}
      onClick={onClick}
      style={{
        height: 50,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 20px",
        fontSize: 16,
        color: Theme.text,
        cursor: onClick ? "pointer" : undefined,
      }}
    >
      <span>{label}</span>
      {children}
    </div>
  );
}

/**
 * The avatar beside two or three lines of text chosen by `detailHead`. The third line is left out
 * when it is undefined; for Zoe with the alias Boss the page reads Boss, Nick:Zoe and
 * Account:zoe12345. An empty avatar is passed on as undefined.
 */
function Head({ contact }: { contact: ContactInfo }) {
  const texts = useContactTexts();
  const head = detailHead(contact, texts);
  const sub = { fontSize: 12, color: Theme.textSecondary, marginTop: 4 } as const;
  return (
    <div
      data-testid="contact-detail-head"
      style={{ display: "flex", alignItems: "center", gap: 20, padding: "16px 20px" }}
    >
      <Avatar
        width={65}
        height={65}
        avatar={contact.user.avatar || undefined}
        name={contact.getName()}
        fontSize={22}
        avatarColor={AvatarColor.avatarColor({ content: contact.user.accountId })}
      />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          data-testid="contact-detail-name"
          style={{
            fontSize: 22,
            fontWeight: 700,
            color: Theme.text,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {head.name}
        </div>
        <div style={sub}>{head.second}</div>
        {head.third !== undefined && <div style={sub}>{head.third}</div>}
      </div>
    </div>
  );
}

/*
 * Shows a contact picker under two tabs. The page creates two view models: contacts from
 * ContactViewModel pass a blacklist check into GroupChatContactProvider, whose rows feed PickRows
 * and whose toggle receives the taps. PickBottomBar is given that same provider, so the list and
 * the bar work on one object. The tab index is local state and chooses only the body, which leaves
 * the picker in place while the organisation tab is open.
 */
import { ContactViewModel } from "@wrenfold/contact-ui";
import { useListenable, useOwnedViewModel } from "@wrenfold/ui-toolkit";
import { useState } from "react";
import { CommonSearchPageState } from "../../components/common_search_page_state.tsx";
import { assetUrl } from "../../util/asset_url.ts";
import { logger } from "../../util/logger.ts";
import { GroupChatContactProvider } from "./group_chat_contact_provider.ts";
import { PickBottomBar, PickRows } from "./group_contact_picker.tsx";
import styles from "./group_pages.module.css";

const TITLE = "添加群成员";
/**
 * Position matters: index 0 shows the picker and the other index the organisation sample. The
 * labels also serve as React keys, so they must differ.
 */
const TAB_TITLES = ["人员列表", "按架构选"] as const;
const SAMPLE_COMPANY = "示例科技有限公司";
// the button reads 确定（n/m） in every language
const SURE = "确定";

/**
 * Static markup that takes no props and never touches the picker. The array [0, 1] only repeats
 * one row twice and supplies its keys.
 */
function OrganisationSample() {
  return (
    <div className={styles.list} data-testid="org-sample">
      <div className={styles.orgCard}>
        <img alt="" className={styles.orgPicture} src={assetUrl("assets/home_image/join_phone.png")} />
        <span className={styles.names}>
          <span className={styles.name}>{SAMPLE_COMPANY}</span>
          <span className={styles.sub}>通讯簿&gt;品牌部</span>
        </span>
      </div>
      {[0, 1].map((i) => (
        <div key={i}>
          <div className={styles.row}>
            <img alt="" width={36} height={36} src={assetUrl("assets/contact/contact_my_company.png")} />
            <span className={styles.name}>设计一部</span>
          </div>
          <div className={styles.divider} />
        </div>
      ))}
    </div>
  );
}

/** A friend picker with an organisation tab; its confirm button has no action yet. */
export function GroupForwardFriend() {
  const contacts = useListenable(useOwnedViewModel(() => new ContactViewModel()));
  const picker = useListenable(useOwnedViewModel(() => new GroupChatContactProvider()));
  const [tab, setTab] = useState(0);

  // Runs on each render, so contacts that arrive later reach the picker too, and known ones are
  // passed again. Only an explicit true keeps a contact out; an undefined isInBlack lets it
  // through.
  for (const contact of contacts.contacts) if (contact.isInBlack !== true) picker.addContactInfo(contact);

  return (
    <CommonSearchPageState
      title={TITLE}
      buildBody={() => (
        <div data-testid="group-forward-friend">
          <div className={styles.tabs} role="tablist">
            {TAB_TITLES.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === index}
                className={`${styles.tab} ${tab === index ? styles.tabOn : ""}`}
                onClick={() => {
                  logger.debug(`forward tab ${index}`);
                  setTab(index);
                }}
              >
                {label}
              </button>
            ))}
          </div>
          {tab === 0 ? (
            <PickRows rows={picker.rows} onToggle={(row) => picker.toggle(row)} />
          ) : (
            <OrganisationSample />
          )}
          <div className={styles.footSpace} />
        </div>
      )}
      footWidget={() => <PickBottomBar picker={picker} sureText={SURE} wrap />}
    />
  );
}

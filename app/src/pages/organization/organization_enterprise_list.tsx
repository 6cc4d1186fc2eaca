/*
 * Loads the enterprises on mount and renders rows, an empty view or nothing, depending on the list
 * and the loading flag. Clicks bubble up to the outer element, whose handler pops the page, so a
 * control that must not close it stops the event. The mark is an id in local state, kept apart
 * from the loaded list. A failed load is logged and leaves the list empty, so it ends in the same
 * view as an empty answer.
 */
import { h, sp, useNavigator } from "@wrenfold/ui-toolkit";
import { type MouseEvent, useEffect, useRef, useState } from "react";
import {
  AVATAR_PLACEHOLDER_ORGANIZATION,
  CommonAvatarWidget,
} from "../../components/common_avatar_widget.tsx";
import { CommonEmpty } from "../../components/common_empty.tsx";
import { useMountedRef } from "../../security/use_mounted_ref.ts";
import { assetUrl } from "../../util/asset_url.ts";
import { logger } from "../../util/logger.ts";
import type { OrganizationEnterpriseInfo } from "./model/organization_enterprise_info.ts";
import { getOrganizations } from "./network/organization_req.ts";
import styles from "./organization.module.css";

// Controls inside the panel keep their tap from closing it.
const keepTap = (event: MouseEvent) => event.stopPropagation();

/** The user's enterprises on a panel that a tap outside its controls closes; one can be marked. */
export function OrganizationEnterpriseList() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [enterprises, setEnterprises] = useState<OrganizationEnterpriseInfo[]>([]);
  // the load starts as the page opens: nothing shows until it answers
  const [loading, setLoading] = useState(true);
  // A ref, because the guard must be readable at once and a change to it needs no render.
  const busy = useRef(false);
  // Undefined means that nothing is marked yet; null cannot serve for that, since an enterprise's
  // own id may be null.
  const [selectedId, setSelectedId] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    getOrganizations()
      .then((list) => mounted.current && setEnterprises(list))
      .catch((error: unknown) =>
        logger.debug("enterprises not loaded", error instanceof Error ? error.name : ""),
      )
      .finally(() => {
        // The guard is released even if the page has gone; only the state update needs a mounted
        // page.
        busy.current = false;
        if (mounted.current) setLoading(false);
      });
  }, [mounted]);

  const canShowBody = enterprises.length > 0;

  const buildItem = (enterprise: OrganizationEnterpriseInfo, key: string) => {
    // The mark follows the id, not the row: two rows with one id would both show as pressed, so
    // this relies on the source's distinct ids.
    const selected = selectedId !== undefined && enterprise.id === selectedId;
    return (
      <div key={key} className={styles.enterpriseRow} data-testid="enterprise-row" style={{ height: h(80) }}>
        <CommonAvatarWidget size={47} placeholder={AVATAR_PLACEHOLDER_ORGANIZATION} />
        <div className={styles.column}>
          <span className={styles.bold} style={{ fontSize: sp(15) }} data-testid="enterprise-name">
            {enterprise.name ?? ""}
          </span>
          <div className={styles.chips}>
            <button type="button" className={styles.chipQuit} onClick={keepTap}>
              退出该企业
            </button>
            <button type="button" className={styles.chipInvite} onClick={keepTap}>
              邀请成员
            </button>
          </div>
        </div>
        <div className={styles.fill} />
        <button
          type="button"
          aria-label="select"
          aria-pressed={selected}
          className={styles.mark}
          onClick={(event) => {
            keepTap(event);
            setSelectedId(enterprise.id);
          }}
        >
          <img
            alt=""
            width={25}
            height={25}
            src={assetUrl(selected ? "assets/common/checked.png" : "assets/common/uncheck.png")}
          />
        </button>
      </div>
    );
  };

  // Stays null while the first load runs, so the empty view does not flash up before the answer.
  let content = null;
  if (canShowBody) {
    // The card's height repeats the row height set in buildItem: two enterprises give 2 * h(80).
    // Change both together.
    content = (
      <div
        className={styles.listCard}
        style={{ height: enterprises.length * h(80) }}
        data-testid="enterprise-card"
      >
        {enterprises.map((enterprise, index) => buildItem(enterprise, `${index}:${enterprise.id}`))}
      </div>
    );
  } else if (!loading) {
    // the empty view takes its tap, which does nothing
    content = (
      <div onClick={keepTap}>
        <CommonEmpty textColor="#FFFFFF" />
      </div>
    );
  }

  return (
    <div className={styles.listPage} onClick={() => navigator.pop()} data-testid="enterprise-list">
      <div className={styles.listBox} style={{ width: "100vw", height: "calc(100dvh - 56px - 50px)" }}>
        {content}
      </div>
    </div>
  );
}

/*
 * Fetches one enterprise and shows its name, then its direct teams and direct members as one
 * continuous run of rows. getMainData runs on mount and again when the search page asks for a
 * reload; it stores the answer as a single TreeState, from which the rows are drawn. The search
 * page is told whether a load is running and whether there is an enterprise, and picks what to
 * show from that. The edit action flips its own label and touches no data.
 */
import { h, sp } from "@wrenfold/ui-toolkit";
import { useEffect, useRef, useState } from "react";
import {
  AVATAR_PLACEHOLDER_DEPARTMENT,
  AVATAR_PLACEHOLDER_ORGANIZATION,
  AVATAR_PLACEHOLDER_PERSON,
  CommonAvatarWidget,
} from "../../components/common_avatar_widget.tsx";
import { CommonFooter } from "../../components/common_footer.tsx";
import { CommonSearchPageState } from "../../components/common_search_page_state.tsx";
import { useMountedRef } from "../../security/use_mounted_ref.ts";
import { logger } from "../../util/logger.ts";
import type { OrganizationEnterpriseInfo } from "./model/organization_enterprise_info.ts";
import type { OrganizationMemberInfo } from "./model/organization_member_info.ts";
import type { OrganizationTeamInfo } from "./model/organization_team_info.ts";
import { getOrganization } from "./network/organization_req.ts";
import styles from "./organization.module.css";
import { BarTextButton } from "./organization_edit_frame.tsx";

/** The path above the rows; it names the sample's department whatever is loaded. */
export const ORGANIZATION_PATH = "通讯簿>品牌部";

/**
 * Null becomes a dash, while an empty string passes through and shows as blank.
 */
const orDash = (text: string | null) => text ?? "-";

/**
 * What one load yields, kept together so that the rows and their count change in the same update.
 */
interface TreeState {
  enterprise: OrganizationEnterpriseInfo | null;
  teams: OrganizationTeamInfo[];
  members: OrganizationMemberInfo[];
  /**
   * Teams plus members; it must match both lists, because the divider after a row depends on it.
   */
  rowCount: number;
}

const EMPTY_TREE: TreeState = { enterprise: null, teams: [], members: [], rowCount: 0 };

/** The current enterprise with its top-level departments and members; nothing below the top level. */
export function OrganizationIndexPage() {
  const mounted = useMountedRef();
  const [tree, setTree] = useState<TreeState>(EMPTY_TREE);
  // the first load starts as the page opens: the panel stays blank until it answers
  const [loading, setLoading] = useState(true);
  // Blocks a second load while one is running; a ref changes at once, whereas state would be seen
  // only after the next render.
  const busy = useRef(false);
  const [batchEdit, setBatchEdit] = useState(false);

  // A failed load leaves the tree as it was, and the finally block still frees the guard, so a
  // later reload can run.
  const getMainData = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const enterprise = await getOrganization();
      // Without an enterprise both lists fall back to empty ones, which makes the count 0.
      const teams = enterprise?.teams ?? [];
      const members = enterprise?.members ?? [];
      if (mounted.current) setTree({ enterprise, teams, members, rowCount: teams.length + members.length });
    } catch (error) {
      logger.debug("organisation not loaded", error instanceof Error ? error.name : "unknown");
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  // the first load runs once, when the page opens
  useEffect(() => void getMainData(), []);

  // The index runs over teams and members together. With two teams and one member the count is 3:
  // rows 0 and 1 get a divider, row 2 does not. Without members the last team goes without one.
  const divider = (index: number) => index < tree.rowCount - 1 && <div className={styles.divider} />;

  return (
    <CommonSearchPageState
      title="我的企业"
      loading={loading}
      showsBody={tree.enterprise !== null}
      reloadData={() => void getMainData()}
      rightActions={() => [
        <BarTextButton
          key="edit"
          text={batchEdit ? "批量编辑" : "编辑"}
          onTap={() => setBatchEdit((on) => !on)}
        />,
      ]}
      footWidget={() => (
        <CommonFooter child={<div className={styles.footerBar} data-testid="organization-footer-bar" />} />
      )}
      buildBody={() => (
        <div data-testid="organization-tree">
          <div className={styles.head} style={{ height: h(61) }}>
            <CommonAvatarWidget size={36} placeholder={AVATAR_PLACEHOLDER_ORGANIZATION} />
            <span className={styles.bold} style={{ fontSize: sp(16) }}>
              {orDash(tree.enterprise?.name ?? null)}
            </span>
          </div>
          <span className={styles.path}>{ORGANIZATION_PATH}</span>
          {tree.teams.map((team, index) => (
            // ids need not be unique within a tree: the place tells the rows apart
            <div
              key={`team:${index}`}
              className={styles.row}
              data-testid="organization-team"
              style={{ height: h(60) }}
            >
              <CommonAvatarWidget size={36} placeholder={AVATAR_PLACEHOLDER_DEPARTMENT} />
              <span className={styles.bold}>{orDash(team.name)}</span>
              {divider(index)}
            </div>
          ))}
          {tree.members.map((member, at) => {
            // Members go on counting where the teams stop: after two teams, the first member is
            // row 2.
            const index = tree.teams.length + at;
            return (
              <div
                key={`member:${index}`}
                className={styles.row}
                data-testid="organization-member"
                style={{ height: h(60) }}
              >
                <CommonAvatarWidget size={36} placeholder={AVATAR_PLACEHOLDER_PERSON} />
                <span className={styles.texts}>
                  <span className={styles.bold}>{orDash(member.name)}</span>
                  <span className={styles.grey}>{orDash(member.position)}</span>
                </span>
                {divider(index)}
              </div>
            );
          })}
        </div>
      )}
    />
  );
}

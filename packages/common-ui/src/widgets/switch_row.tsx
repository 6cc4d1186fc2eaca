import { ToggleSwitch } from "@wrenfold/ui-toolkit";

/** The look of a switch row, from the page's own style sheet. */
export interface SwitchRowClasses {
  row?: string;
  title?: string;
  switch?: string;
}

/** A row with its title and, at the end, a switch that the title names for assistive tools. */
export function SwitchRow({
  title,
  checked,
  onChange,
  classes,
}: {
  title: string;
  checked: boolean;
  onChange: (value: boolean) => void;
  classes: SwitchRowClasses;
}) {
  return (
    <div className={classes.row}>
      <span className={classes.title}>{title}</span>
      <ToggleSwitch aria-label={title} className={classes.switch} checked={checked} onChange={onChange} />
    </div>
  );
}

// Feature-entry routing. OWNER: the home-shell work (issue 5) builds it whole.
export const MenuHelper = {
  /** Routes a feature entry by its title. */
  menuClick(_title: string, _item?: Record<string, unknown>): void {},
};

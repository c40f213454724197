/** Looks of the chevron that points up while open and turns down while collapsed. */
export const UP_DOWN_CHEVRON_STYLES = `
  ion-icon {
    cursor: pointer;
    transition: transform 0.25s ease-out;
  }
  ion-icon.chevron-up-down-collapsed {
    transform: rotate(-180deg);
  }
`;

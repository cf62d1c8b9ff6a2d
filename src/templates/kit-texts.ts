// Czech in place of the English defaults of Ionic's own controls. Ionic's config has no setting for
// the select's buttons, so every ion-select binds these (v-bind="SELECT_TEXTS").
export const SELECT_TEXTS = { cancelText: 'Zrušit', okText: 'Vybrat' } as const;

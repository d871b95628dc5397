/** Window and task title. */
export const APP_TITLE = 'نوركس للموظفين';

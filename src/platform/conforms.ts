/**
 * `Conforms<Contract, typeof import('./file')>` compiles only when the module's exports match the contract:
 * each twin of a platform split names its own module here, so a twin whose signature drifts from the
 * contract fails the type-check even where no caller happens to notice.
 */
export type Conforms<Contract, Module extends Contract> = Module;

import { makeObservable, observableShallow, runInAction } from 'mobx';
import { LoginTypeExtension, type LoginType, type LoginTypeFacts } from './login-type.ts';

/** The login kinds the login page offers; filled in once they are known. */
export class LoginController {
  loginTypes: LoginType[] = [];

  constructor(private readonly facts: LoginTypeFacts) {
    makeObservable(this, { loginTypes: observableShallow });
  }

  onInit(): void {
    void LoginTypeExtension.loginTypes(this.facts).then((types) =>
      runInAction(() => (this.loginTypes = types)),
    );
  }
}

import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import type { Middleware } from '@/core/navigation/nav';
import { UserLogic } from '@/logic/UserLogic';

// The guard sits on five routes but only these three need a signed-in user.
const PROTECTED = new Set(['/detail_play', '/plan_detail', '/plan_add']);

export class AuthMiddleware implements Middleware {
  redirect(route: string): string | null {
    if (!PROTECTED.has(route)) return null;
    const userLogic = ControllerRegistry.put(new UserLogic());
    // getUser does no waiting: a stored sign-in is in place before the check below.
    void userLogic.getUser();
    return userLogic.isLogin ? null : '/login';
  }
}

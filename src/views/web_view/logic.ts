import { action, makeObservable, observable } from 'mobx';

import { config } from '@/core/config';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { Logic } from '@/core/controllers/Logic';
import { currentArgument } from '@/core/navigation/nav';
import { UserLogic } from '@/logic/UserLogic';
import { isMap, readText, RecordError } from '@/model/json';
import { User } from '@/model/User';

/** "common" opens `url`; "post" signs the user in to the feedback forum through a posted form. */
export type WebViewType = 'common' | 'post' | string;

const JS_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  '"': '\\"',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
  // Escaped so that neither "</script>" nor "<!--" can appear inside the script.
  '<': '\\x3C',
  '>': '\\x3E',
  '&': '\\x26',
};

/** `value` as a double-quoted JavaScript string literal that is safe inside an HTML script. */
export function jsString(value: string): string {
  const escaped = value.replace(/[\\"'\n\r\t\u2028\u2029<>&\u0000-\u001f\u007f]/g, (ch) => {
    return JS_ESCAPES[ch] ?? `\\x${ch.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`;
  });
  return `"${escaped}"`;
}

/** `value` for a double-quoted HTML attribute. */
export function htmlAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The page that posts the visitor's id, nickname and avatar to the forum as soon as it loads. */
export function postingPage(user: Pick<User, 'id' | 'name' | 'avatar'>, forumUrl: string): string {
  return `<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Transitional//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">
<html xmlns="http://www.w3.org/1999/xhtml">
<head>
<meta http-equiv="Content-Type" content="text/html; charset=utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title></title>
</head>
<body>
<form id="postForm" method="post" action="${htmlAttribute(forumUrl)}">
<input type="hidden" name="openid" id="openid" value="" />
<input type="hidden" name="nickname" id="nickname" value="" />
<input type="hidden" name="avatar" id="avatar" value="" />
</form>
<script type="text/javascript">
window.onload = function () {
  document.getElementById("openid").value = ${jsString(String(user.id))};
  document.getElementById("nickname").value = ${jsString(user.name)};
  document.getElementById("avatar").value = ${jsString(user.avatar)};
  document.getElementById("postForm").submit();
};
</script>
</body>
</html>
`;
}

/** The general web view: an address, or the feedback forum opened with the user signed in. */
export class WebViewLogic extends Logic {
  title = '';
  url = '';
  type: WebViewType = 'common';

  constructor() {
    super();
    makeObservable(this, { title: observable, url: observable, type: observable, Init: action });
  }

  onInit(): void {
    this.Init(currentArgument('/web_view'));
  }

  /** Takes "title", "url" and "type" from the argument; all three must be texts. */
  Init(argument: unknown): void {
    if (!isMap(argument)) throw new RecordError('the web view argument is not a map');
    const title = readText(argument, 'title');
    const url = readText(argument, 'url');
    const type = readText(argument, 'type');
    this.title = title;
    this.url = url;
    this.type = type;
  }

  /** The signed-in user, or the signed-out default (id 0, empty texts). */
  get user(): User {
    return ControllerRegistry.isRegistered(UserLogic)
      ? ControllerRegistry.find(UserLogic).user
      : new User();
  }

  /** The address the web view starts with. */
  buildUrl(): string {
    if (this.type === 'post') {
      return `data:text/html;charset=utf-8,${encodeURIComponent(this.getHtml())}`;
    }
    return this.url;
  }

  /** The posting page for the feedback forum. */
  getHtml(): string {
    return postingPage(this.user, config.forumUrl);
  }
}

/** A profile read from the social network's page, checked and cut to sane sizes. */
export interface ImportedProfile {
  name: string;
  title: string;
  telephone: string;
  notes: string;
  /** A web address (http or https) of the photo, or "". */
  profileImage: string;
}

/** The network's mobile search page and its login page. */
export const LINKEDIN_SEARCH_URL = 'https://touch.www.linkedin.com/?dl=no#search';
export const LINKEDIN_LOGIN_URL = 'https://www.linkedin.com/uas/login?fromSignIn=true&trk=touch';
/** Where the scraping script sends the page to hand the profile to the app. */
export const PROFILE_MESSAGE_PREFIX = 'native-notification://linkedin-profile/';

const LIMITS: Record<keyof ImportedProfile, number> = {
  name: 200,
  title: 200,
  telephone: 50,
  notes: 4000,
  profileImage: 2000,
};

/** A text as a JavaScript string literal that is safe inside any script text. */
export function scriptString(text: string): string {
  return JSON.stringify(String(text))
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The texts of the social-network import: the scripts injected into the
 * network's pages and the reading of the profile message they send back.
 */
export class LinkedinProfile {
  static loginScript(): string {
    return `window.location.href = ${scriptString(LINKEDIN_LOGIN_URL)};`;
  }

  /** Types the search into the page's search box with the page's own selection library. */
  static searchScript(searchText: string): string {
    const text = scriptString(searchText);
    return [
      '(function () {',
      '  try {',
      "    if (typeof $ !== 'undefined' && !$) { window.location.reload(); return; }",
      '    $(function () {',
      "      if ($('#main-search-box').length) {",
      `        $('#main-search-box').val(${text});`,
      "        $('.search-button').click();",
      "      } else if ($('#search-box').length) {",
      `        $('#search-box').val(${text});`,
      "        $('#search-box').keyup();",
      '      }',
      '    });',
      '  } catch (e) {}',
      '})();',
    ].join('\n');
  }

  /** Reads the profile page and sends the page to the profile message. */
  static scrapingScript(): string {
    return [
      '(function () {',
      '  try {',
      '    var pick = function (a, b, c) {',
      '      if ($(a).length) return $(a).text();',
      '      if (b && $(b).length) return $(b).text();',
      '      return c ? $(c).text() : "";',
      '    };',
      '    var name = pick(".profile-page h1.top-card-header-headline, .profile-page h1.top-card-header-name", "#profile-content .name",',
      '      ".topcard-content h2.name, .link-target h1.single-line-clamp, #profile-content .name");',
      '    var title = pick(".profile-page h2", "#profile-content .title",',
      '      ".topcard-content h3.title, .link-target h2.subtitle-v2, #profile-content .title");',
      '    var telephone = pick("#profile-content .cell-text-v1, #profile-content .cell-text-v2", null,',
      '      ".informaci-n-de-contacto .cell-text-v2, .contact-information .cell-text-v2, #profile-content .cell-text-v2");',
      '    var notes = $(".extracto div, .summary p").text();',
      '    var profileImage = "";',
      '    if ($("#profile-content .profile-photo, .profile-page .profile-photo").length) {',
      '      profileImage = $("#profile-content .profile-photo, .profile-page .profile-photo").first().attr("src") || "";',
      '    } else if ($(".topcard-content .profile-photo, .topcard-content-container .profile-photo, .link-target .media-img-v2 img, #profile-content .profile-photo").length) {',
      '      profileImage = $(".profile-top-card-v2 .profile-photo, .link-target .media-img-v2 img").first().attr("src") || "";',
      '    }',
      '    if (title) title = title.split(/(?:^|\\s)at(?:\\s|$)/)[0];',
      '    name = $.trim(name); title = $.trim(title);',
      '    notes = $.trim(notes.replace(/[\\r\\n;]/g, ""));',
      '    telephone = $.trim(telephone);',
      '    var profile = { company_name: "", name: name, title: title, telephone: telephone, notes: notes, profileImage: profileImage };',
      `    window.location.href = ${scriptString(PROFILE_MESSAGE_PREFIX)} + encodeURI(JSON.stringify(profile));`,
      '  } catch (e) {}',
      '})();',
    ].join('\n');
  }

  /**
   * The profile of a message's data (percent-encoded JSON text), or null when
   * it is not an object of the expected shape. Members that are not text
   * count as empty; control characters are dropped and texts cut to a sane
   * length; the name, title, telephone and notes are cleaned as the page's
   * script cleans them; a photo address that is not a web address is left out.
   */
  static parse(data: unknown): ImportedProfile | null {
    if (typeof data !== 'string') return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(decodeURI(data));
    } catch {
      return null;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const raw = parsed as Record<string, unknown>;
    const member = (key: keyof ImportedProfile, keepLines = false): string => {
      const value = Object.hasOwn(raw, key) ? raw[key] : '';
      if (typeof value !== 'string') return '';
      let cleaned = '';
      for (const ch of value) {
        const code = ch.charCodeAt(0);
        const control = code < 0x20 || code === 0x7f;
        if (!control) cleaned += ch;
        else if (keepLines && ch === '\n') cleaned += ch;
        else if (!keepLines) cleaned += ' ';
      }
      return cleaned.slice(0, LIMITS[key]);
    };
    const image = member('profileImage').trim();
    // the page's script cleans these too, but the message is outside input: it is cleaned again here
    return {
      name: member('name').trim(),
      title: LinkedinProfile.cleanTitle(member('title')),
      telephone: member('telephone').trim(),
      notes: LinkedinProfile.cleanNotes(member('notes', true)),
      profileImage: /^https?:\/\/[^\s"'<>]+$/i.test(image) ? image : '',
    };
  }

  /**
   * The first and last names of a profile name, split on runs of white space:
   * the first word, and every further word joined by one blank (null with one
   * word: the last name is left as it is).
   */
  static splitName(name: string): { firstName: string; lastName: string | null } {
    const words = name
      .trim()
      .split(/\s+/)
      .filter((w) => w !== '');
    const firstName = words[0] ?? '';
    if (words.length < 2) return { firstName, lastName: null };
    return { firstName, lastName: words.slice(1).join(' ') };
  }

  /** A headline without the employer after a standalone "at", without white space at its ends. */
  static cleanTitle(title: string): string {
    return title.split(/(?:^|\s)at(?:\s|$)/)[0].trim();
  }

  /** Notes without line breaks and ";", without white space at their ends. */
  static cleanNotes(notes: string): string {
    return notes.replace(/[\r\n;]/g, '').trim();
  }
}

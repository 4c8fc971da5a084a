/** The app's own privacy policy, shown by the policy dialog. */
export const PRIVACY_POLICY_TEXT = `This privacy policy explains what this mod manager does with information on your device and about you.

What the app uses
- Files: the app reads and writes mod and save files only in its own workspace folder and in the game's data folder, and only to download, create, export or install mods at your request.
- Your year of birth: you enter it once. The app stores only the resulting age and an ad-content rating on your device, to keep advertising suitable for your age. Your year of birth itself is not sent anywhere.
- Catalogue requests: to list, search and download mods, the app contacts the mod catalogue server. These requests carry what any web request carries, such as your IP address and the app version.
- Uploads: when you upload a mod to the community section, the file, pictures and texts you enter are sent to the catalogue server and become visible to other users after review.
- Reports: when you report a mod, the mod's identifier is sent so that moderators can review it.
- Diagnostics and advertising: the app may send anonymous crash reports and usage statistics to help us fix problems, and shows advertisements from advertising partners, who may use a device advertising identifier according to your device's settings and your consent choices.

What the app does not do
- It does not ask for your name, address, phone number or contacts.
- It does not sell personal information.
- It does not read files outside the folders named above.

Children
Advertising is limited according to the age you enter. If you are a parent and believe your child has shared personal information with us, contact us and we will delete it.

Your choices
You can delete the app's data at any time by clearing its storage or uninstalling it. You can reset your advertising identifier and limit ad personalisation in your device's settings.

Changes
We may update this policy when the app changes. The date you last accepted it is shown at the bottom of this dialog.

Contact
Questions about this policy can be sent to the contact address given in the app's settings.`;

package com.zarvo.modstudio;

import java.util.Locale;

/**
 * Which files go into the game and where, mirroring `gameFilePlace` of the web part: the extension
 * is read without case ("Spear.ZARMOD" is a mod file) and written in lower case, as the game looks
 * for it. Plain Java, so that it is tested without a device.
 */
final class GameFileRules {
    static final String MODS = "Mods";
    static final String SAVES = "Saves";

    private GameFileRules() {}

    /** "Mods", "Saves", or null for a file that is not the game's. */
    static String subfolderOf(String fileName) {
        String extension = extensionOf(fileName);
        if ("zarmod".equals(extension)) return MODS;
        if ("zarsave".equals(extension)) return SAVES;
        return null;
    }

    /** The name the file gets in the game: its own, the extension in lower case. */
    static String gameName(String fileName) {
        int dot = fileName.lastIndexOf('.');
        return fileName.substring(0, dot) + "." + extensionOf(fileName);
    }

    private static String extensionOf(String fileName) {
        int dot = fileName.lastIndexOf('.');
        // A name that is only an extension (".zarmod") names no mod.
        if (dot <= 0) return null;
        return fileName.substring(dot + 1).toLowerCase(Locale.ROOT);
    }
}

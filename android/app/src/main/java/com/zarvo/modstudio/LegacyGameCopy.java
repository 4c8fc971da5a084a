package com.zarvo.modstudio;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The copy below Android 11: with the storage permission the game's data folder is plain files, so
 * the file goes there directly, as the web simulation does. Needs only java.io, so it is tested
 * without a device; the permission itself is checked by the plugin.
 */
final class LegacyGameCopy {
    private LegacyGameCopy() {}

    /** Copies `source` into the game's Mods or Saves folder and gives where it went. */
    static File copyInto(File gameDataFolder, File source) throws IOException {
        String subfolder = GameFileRules.subfolderOf(source.getName());
        if (subfolder == null) {
            throw new GameCopyException(GameCopyException.NOT_A_GAME_FILE, source.getName() + " is no mod or save file");
        }
        // The game makes this folder the first time it runs; making it here would hide that it never ran.
        if (!gameDataFolder.isDirectory()) {
            throw new GameCopyException(GameCopyException.GAME_FOLDER_MISSING, gameDataFolder + " does not exist: the game has never run");
        }
        if (!source.isFile()) throw new IOException(source + " does not exist");
        File folder = new File(new File(gameDataFolder, "files"), subfolder);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("Cannot create " + folder);
        File target = new File(folder, GameFileRules.gameName(source.getName()));
        // Written beside the target and moved over it only when complete, so a failed copy
        // never leaves the game half a mod.
        File partial = new File(folder, "." + target.getName() + ".part");
        try {
            copy(source, partial);
            if (target.exists() && !target.delete()) throw new IOException("Cannot replace " + target);
            if (!partial.renameTo(target)) throw new IOException("Cannot write " + target);
        } finally {
            if (partial.exists()) partial.delete();
        }
        return target;
    }

    /** Deletes a file this app put into the game's Mods or Saves folder; one already gone is fine. */
    static void remove(File gameDataFolder, File target) throws IOException {
        File files = new File(gameDataFolder, "files");
        File parent = target.getCanonicalFile().getParentFile();
        boolean inGame = parent != null
            && (parent.equals(new File(files, GameFileRules.MODS).getCanonicalFile())
                || parent.equals(new File(files, GameFileRules.SAVES).getCanonicalFile()));
        if (!inGame) throw new GameCopyException(GameCopyException.NO_ACCESS, "No access to " + target);
        if (target.exists() && !target.delete()) throw new IOException("Cannot delete " + target);
    }

    private static void copy(File source, File target) throws IOException {
        try (InputStream in = new FileInputStream(source); OutputStream out = new FileOutputStream(target)) {
            byte[] buffer = new byte[64 * 1024];
            int read;
            while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
        }
    }
}

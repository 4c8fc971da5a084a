package com.zarvo.modstudio;

import java.io.IOException;

/** A refused copy or removal, with the code the web part tells apart ("GAME_FOLDER_MISSING", ...). */
final class GameCopyException extends IOException {
    private static final long serialVersionUID = 1L;

    static final String GAME_FOLDER_MISSING = "GAME_FOLDER_MISSING";
    static final String NOT_A_GAME_FILE = "NOT_A_GAME_FILE";
    static final String NO_ACCESS = "NO_ACCESS";

    final String code;

    GameCopyException(String code, String message) {
        super(message);
        this.code = code;
    }
}
